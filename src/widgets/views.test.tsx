/*
 * Renders the shared widgets through the folder's index and checks what a user would see or
 * trigger. Outside events are fired by hand: image load and error, touches and presses are all
 * simulated, so no case waits for a network or a real finger. The press animation runs on fake
 * timers that the tests step forward, while the app bar cases run on real ones and wait for
 * pending async work before they query.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { Pressable, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, themeData } from '@/theme';

import { LoadingWidget, MyErrorWidget, RsAnimatedPress, RsBackAppBar, RsCachedNetworkImageWidget, RsCard, RsTabPageContainer } from '.';

afterEach(() => {
  // Runs even when a case fails, so fake timers set inside one case cannot leak into later ones
  // that await real async work.
  jest.useRealTimers();
});

describe('MyErrorWidget', () => {
  it('shows the default message on two lines and reloads on press', () => {
    const onReload = jest.fn();
    render(<MyErrorWidget onReload={onReload} />);
    const message = screen.getByTestId('my-error-message');
    // The expected texts are the Chinese set, so this case depends on Chinese being the loaded
    // language. The space before the line break is part of the message and must match exactly.
    expect(message.props.children).toBe('页面加载失败！ \n请重试。');
    expect(String(message.props.children).split('\n')).toHaveLength(2);
    fireEvent.press(screen.getByText('重新加载'));
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('takes its own message and button text', () => {
    const onReload = jest.fn();
    render(<MyErrorWidget onReload={onReload} message="没有数据" buttonText="再试一次" />);
    expect(screen.getByText('没有数据')).toBeTruthy();
    // `queryBy` returns null for a missing element where `getBy` would throw, so absence is
    // checked this way throughout.
    expect(screen.queryByText('重新加载')).toBeNull();
    fireEvent.press(screen.getByText('再试一次'));
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingWidget', () => {
  // Each row gives the flag, the test id that must appear and the one that must not, so drawing
  // both animations at once fails too.
  it.each([
    [false, 'loading-fading-circle', 'loading-ripple'],
    [true, 'loading-ripple', 'loading-fading-circle'],
  ])('isImage %s draws its own animation at size 50', (isImage, shown, hidden) => {
    render(<LoadingWidget isImage={isImage} />);
    // The style may be an array or nested, so it is flattened first; `toMatchObject` then ignores
    // any other style keys.
    expect(StyleSheet.flatten(screen.getByTestId(shown).props.style)).toMatchObject({ width: 50, height: 50 });
    expect(screen.queryByTestId(hidden)).toBeNull();
  });
});

describe('RsCard', () => {
  it('without trailing shows only the accent bar and the title in its header', () => {
    render(<RsCard title="投保信息" padding={15} body={<Text>正文</Text>} />);
    expect(screen.getByTestId('rs-card-accent')).toBeTruthy();
    expect(screen.getByText('投保信息')).toBeTruthy();
    expect(screen.queryByTestId('rs-card-trailing')).toBeNull();
    expect(screen.getByText('正文')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('rs-card').props.style)).toMatchObject({ padding: 15 });
  });

  it('puts trailing controls at the header end', () => {
    render(<RsCard title="被保险人" trailing={<Text>添加</Text>} body={<Text>正文</Text>} />);
    expect(screen.getByTestId('rs-card-trailing')).toHaveTextContent('添加');
  });
});

describe('RsTabPageContainer', () => {
  it('without actions shows an empty right side and no back button', () => {
    render(<RsTabPageContainer title="个人中心" subtitle="Mine" body={<Text>内容</Text>} />);
    const header = screen.getByTestId('rs-tab-page-header');
    // Text of nested nodes is joined without a separator, so title and subtitle read as one
    // string, in that order.
    expect(header).toHaveTextContent('个人中心Mine');
    expect(screen.queryByTestId('rs-tab-page-actions')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('rs-tab-page-background')).toBeTruthy();
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it('places the actions on the header', () => {
    render(
      <RsTabPageContainer
        title="澜枢"
        subtitle="Veltrio"
        body={<Text>内容</Text>}
        actions={[<Text key="ai">AI</Text>, <Text key="search">搜索</Text>]}
      />,
    );
    expect(screen.getByTestId('rs-tab-page-actions')).toHaveTextContent('AI搜索');
  });
});

describe('RsCachedNetworkImageWidget', () => {
  const AVATAR = require('../../assets/images/avatar.png');

  it('shows the ripple while loading and the image once loaded', () => {
    render(<RsCachedNetworkImageWidget imageUrl="http://127.0.0.1:1/a.png" width={40} height={40} alt="" />);
    expect(screen.getByTestId('loading-ripple')).toBeTruthy();
    // Firing `load` by hand stands for a finished download; the ripple must go while the image
    // stays mounted.
    fireEvent(screen.getByTestId('rs-network-image'), 'load', { nativeEvent: { source: { width: 40, height: 40 } } });
    expect(screen.queryByTestId('loading-ripple')).toBeNull();
    expect(screen.getByTestId('rs-network-image')).toBeTruthy();
  });

  it('a failing URL shows the asset avatar at the requested size, cropped to cover', () => {
    render(<RsCachedNetworkImageWidget imageUrl="http://127.0.0.1:1/missing.png" width={100} height={100} alt="" />);
    fireEvent(screen.getByTestId('rs-network-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('rs-network-image')).toBeNull();
    expect(screen.queryByTestId('loading-ripple')).toBeNull();
    // This query throws unless exactly one match exists, so it also proves that the failed network
    // image is no longer drawn beside the fallback.
    const fallback = screen.UNSAFE_getByType(ExpoImage);
    expect(fallback.props.source).toBe(AVATAR);
    expect(fallback.props.contentFit).toBe('cover');
    expect(StyleSheet.flatten(fallback.props.style)).toMatchObject({ width: 100, height: 100 });
  });

  it('an empty URL goes straight to the asset', () => {
    // No event is fired here: the fallback has to be there from the first render, without a
    // loading phase.
    render(<RsCachedNetworkImageWidget imageUrl="" width={40} height={40} alt="" />);
    expect(screen.getByTestId('rs-network-image-fallback')).toBeTruthy();
    expect(screen.queryByTestId('loading-ripple')).toBeNull();
  });
});

describe('RsAnimatedPress', () => {
  // Reads the scale currently drawn. If the transform has no scale entry the result is NaN, which
  // fails every comparison below instead of passing as rest size.
  function drawnScale(): number {
    const style = StyleSheet.flatten(screen.getByTestId('press-scaled').props.style);
    const t = (style.transform as { scale?: number }[]).find((x) => x.scale !== undefined);
    return Number(t?.scale);
  }
  // Timer steps run inside `act`, so updates they cause are applied before the next expectation.
  function advance(ms: number) {
    act(() => {
      jest.advanceTimersByTime(ms);
    });
  }

  it('holding shrinks the child to 90% within 300 ms and keeps it; releasing brings it back', () => {
    // The fake clock must be in place before the render and the touch, or the animation could
    // start on real time and `advance` would not move it.
    jest.useFakeTimers();
    render(
      <RsAnimatedPress scale={0.9} testID="press">
        <Text>icon</Text>
      </RsAnimatedPress>,
    );
    expect(drawnScale()).toBe(1);
    fireEvent(screen.getByTestId('press'), 'touchStart');
    advance(150);
    expect(drawnScale()).toBeLessThan(1);
    expect(drawnScale()).toBeGreaterThan(0.9);
    // 150 + 200 = 350 ms since the touch, past the 300 ms limit, so the shrink must be complete;
    // the later 2000 ms show that it holds without a release.
    advance(200);
    expect(drawnScale()).toBeCloseTo(0.9, 5);
    advance(2000);
    expect(drawnScale()).toBeCloseTo(0.9, 5);
    fireEvent(screen.getByTestId('press'), 'touchEnd');
    advance(350);
    expect(drawnScale()).toBeCloseTo(1, 5);
  });

  it('a release half-way turns back from where it is', () => {
    jest.useFakeTimers();
    render(
      <RsAnimatedPress testID="press">
        <Text>icon</Text>
      </RsAnimatedPress>,
    );
    fireEvent(screen.getByTestId('press'), 'touchStart');
    advance(100);
    // The scale at 100 ms is kept as the reference: the release must carry on from this value.
    const partWay = drawnScale();
    expect(partWay).toBeLessThan(1);
    fireEvent(screen.getByTestId('press'), 'touchCancel');
    // About one frame at 60 per second, short enough to catch a jump right after the touch ends.
    advance(16);
    // no jump to the pressed end and no restart from rest
    expect(drawnScale()).toBeGreaterThanOrEqual(partWay);
    advance(300);
    expect(drawnScale()).toBeCloseTo(1, 5);
  });

  it("leaves the child's own press alone", () => {
    const onPress = jest.fn();
    render(
      <RsAnimatedPress testID="press">
        <Pressable onPress={onPress}>
          <Text>AI</Text>
        </Pressable>
      </RsAnimatedPress>,
    );
    // The press starts at the text and goes to the nearest handler above it, the inner Pressable,
    // which must fire exactly once despite the wrapper.
    fireEvent.press(screen.getByText('AI'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('RsBackAppBar', () => {
  // The icon font loads after the first render.
  const settle = () => act(async () => {});

  it('names its parts by the test id prefix, goes back on press and shows the trailing actions', async () => {
    const onBack = jest.fn();
    render(
      <PaperProvider theme={themeData(darkTheme)}>
        <RsBackAppBar title="用户协议" onBack={onBack} testID="page" trailing={<Text>更多</Text>} />
      </PaperProvider>,
    );
    // Queries wait for this, so late updates land inside `act` and the tree is stable.
    await settle();
    expect(screen.getByRole('header')).toHaveTextContent('用户协议');
    expect(screen.getByTestId('page-title')).toHaveTextContent('用户协议');
    expect(screen.getByText('更多')).toBeTruthy();
    fireEvent.press(screen.getByTestId('page-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('lays its title style over the theme\'s', async () => {
    render(
      <PaperProvider theme={themeData(darkTheme)}>
        <RsBackAppBar title="新闻" onBack={() => {}} titleStyle={{ fontSize: 14, fontWeight: '500' }} />
      </PaperProvider>,
    );
    await settle();
    // `toEqual` rejects extra keys, so no other text style from the theme may remain. The white
    // colour is not in `titleStyle` and must come from elsewhere, while size and weight come from
    // the prop. Without a `testID`, the prefix is `app-bar`.
    expect(StyleSheet.flatten(screen.getByTestId('app-bar-title').props.style)).toEqual({ color: '#FFFFFF', fontSize: 14, fontWeight: '500' });
  });
});
