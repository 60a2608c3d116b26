import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme, themeData } from '@/theme';

// The web drawing; the native one draws nothing.
import { ChatWarmUp, chatWarmedUp, forgetChatWarmUp } from './warmUp.web';

function themed() {
  return render(
    <PaperProvider theme={themeData(lightTheme)}>
      <ChatWarmUp />
    </PaperProvider>,
  );
}

const hidden = { includeHiddenElements: true } as const;

/** Lets the frames and idle callbacks of one step run. */
async function nextStep() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
}

describe('ChatWarmUp', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    forgetChatWarmUp();
  });
  afterEach(() => jest.useRealTimers());

  it('draws a question and its answer out of the accessibility tree, then removes them, once per page', async () => {
    themed();
    // Nothing before the screen has been drawn.
    expect(screen.queryByTestId('chat-warm-up', hidden)).toBeNull();
    await nextStep();
    expect(screen.getByTestId('chat-thinking', hidden)).toBeTruthy();
    await nextStep();
    const wrapper = screen.getByTestId('chat-warm-up', hidden);
    const { 'aria-hidden': ariaHidden, inert, pointerEvents } = wrapper.props as Record<string, unknown>;
    expect({ ariaHidden, inert, pointerEvents }).toEqual({ ariaHidden: true, inert: true, pointerEvents: 'none' });
    expect(screen.getByTestId('chat-bubble-user', hidden)).toBeTruthy();
    expect(screen.getByTestId('chat-answer', hidden)).toBeTruthy();
    // What a screen reader or a test of the page finds: none of it.
    expect(screen.queryByTestId('chat-bubble-user')).toBeNull();
    expect(screen.queryByTestId('chat-answer')).toBeNull();
    expect(chatWarmedUp()).toBe(false);
    await nextStep();
    expect(screen.queryByTestId('chat-warm-up', hidden)).toBeNull();
    expect(chatWarmedUp()).toBe(true);
    screen.unmount();

    // The page's next greeting draws nothing more.
    themed();
    await nextStep();
    expect(screen.queryByTestId('chat-warm-up', hidden)).toBeNull();
  });

  it('stops when the screen leaves it before its end, and starts again next time', async () => {
    themed();
    await nextStep();
    screen.unmount();
    expect(chatWarmedUp()).toBe(false);
    themed();
    await nextStep();
    expect(screen.getByTestId('chat-warm-up', hidden)).toBeTruthy();
  });
});
