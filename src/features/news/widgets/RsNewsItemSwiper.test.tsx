import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ScrollView } from 'react-native';

import type { NewsArticle } from '@/models/news';

import { RsNewsItemSwiper, SWIPER_ANIMATION_MS, SWIPER_INTERVAL_MS, SWIPER_SETTLE_MS } from './RsNewsItemSwiper';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false } }));

const WIDTH = 375;
// The page width less the carousel's 15-point margins.
const SLIDE = WIDTH - 30;
const STEP = SWIPER_INTERVAL_MS + SWIPER_ANIMATION_MS;

const articles = (n: number): NewsArticle[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(101 + i), title: `图片新闻${i + 1}`, logoImg: `http://127.0.0.1/p${i}.png` }));

// The test renderer's scroll view records the offsets the carousel asks for.
const scrollTo = ScrollView.prototype.scrollTo as unknown as jest.Mock;
const offsets = () => scrollTo.mock.calls.map((c) => Math.round((c[0] as { x: number }).x));
const offset = () => offsets().at(-1) ?? 0;

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function mount(list: NewsArticle[]) {
  const view = render(<RsNewsItemSwiper articles={list} width={WIDTH} />);
  scrollTo.mockClear();
  return view;
}

const slideIds = () => screen.queryAllByTestId(/^news-slide-/).map((el) => String(el.props.testID).replace('news-slide-', ''));
const track = () => screen.getByTestId('news-swiper-track');
const momentumEnd = (x: number) => fireEvent(track(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });

beforeEach(() => {
  jest.useFakeTimers();
  (router.push as jest.Mock).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('RsNewsItemSwiper autoplay', () => {
  it('waits 20 s on a slide, then moves one slide on over 2 s with an ease', () => {
    mount(articles(3));
    advance(SWIPER_INTERVAL_MS - 1);
    expect(offsets()).toEqual([]);
    // The ease curve starts slowly: about 9 % of the way after a quarter of the time, 32 % after half.
    advance(1 + SWIPER_ANIMATION_MS / 4);
    expect(offset() / SLIDE).toBeCloseTo(0.09, 1);
    advance(SWIPER_ANIMATION_MS / 4);
    expect(offset() / SLIDE).toBeCloseTo(0.32, 1);
    advance(SWIPER_ANIMATION_MS / 2);
    expect(offset()).toBe(SLIDE);
    // The next wait starts once the slide has arrived.
    scrollTo.mockClear();
    advance(SWIPER_INTERVAL_MS - 1);
    expect(offsets()).toEqual([]);
    advance(SWIPER_ANIMATION_MS + 1);
    expect(offset()).toBe(2 * SLIDE);
  });

  it('runs on from the last slide into a copy of the first, then stands on the first without moving back', () => {
    mount(articles(3));
    expect(slideIds()).toEqual(['101', '102', '103', '101']);
    advance(2 * STEP);
    expect(offset()).toBe(2 * SLIDE);
    scrollTo.mockClear();
    advance(STEP);
    const run = offsets();
    // Forward all the way to the copy, then one jump without animation back to the real first slide.
    expect(run.at(-2)).toBe(3 * SLIDE);
    expect(run.at(-1)).toBe(0);
    expect(run.slice(0, -1).every((x, i, all) => x >= 2 * SLIDE && (i === 0 || x >= all[i - 1]))).toBe(true);
    scrollTo.mockClear();
    advance(STEP);
    expect(offset()).toBe(SLIDE);
  });

  it.each([
    ['a touch', () => fireEvent(screen.getByTestId('news-swiper'), 'touchStart')],
    ['a pointer', () => fireEvent(screen.getByTestId('news-swiper'), 'pointerDown')],
    ['a drag', () => fireEvent(track(), 'scrollBeginDrag')],
  ])('%s stops the autoplay for good', (_case, touch) => {
    mount(articles(3));
    advance(STEP);
    expect(offset()).toBe(SLIDE);
    touch();
    scrollTo.mockClear();
    advance(5 * STEP);
    expect(offsets()).toEqual([]);
  });

  it('a touch during a change lets that slide arrive, then nothing moves', () => {
    mount(articles(3));
    advance(SWIPER_INTERVAL_MS + SWIPER_ANIMATION_MS / 2);
    fireEvent(screen.getByTestId('news-swiper'), 'touchStart');
    advance(SWIPER_ANIMATION_MS);
    expect(offset()).toBe(SLIDE);
    scrollTo.mockClear();
    advance(5 * STEP);
    expect(offsets()).toEqual([]);
  });

  it('a drag during a change takes the row from the animation where it stands', () => {
    mount(articles(3));
    advance(SWIPER_INTERVAL_MS + SWIPER_ANIMATION_MS / 2);
    const held = offset();
    expect(held).toBeGreaterThan(0);
    fireEvent(track(), 'scrollBeginDrag');
    scrollTo.mockClear();
    advance(5 * STEP);
    expect(offsets()).toEqual([]);
  });
});

describe('RsNewsItemSwiper by hand', () => {
  it('a swipe that settles on a slide stays there, and one onto the copy stands on the real first slide', () => {
    mount(articles(3));
    fireEvent(track(), 'scrollBeginDrag');
    momentumEnd(2 * SLIDE);
    advance(SWIPER_SETTLE_MS);
    expect(offset()).toBe(2 * SLIDE);
    fireEvent(track(), 'scrollBeginDrag');
    momentumEnd(3 * SLIDE);
    advance(SWIPER_SETTLE_MS);
    expect(offset()).toBe(0);
    scrollTo.mockClear();
    advance(5 * STEP);
    expect(offsets()).toEqual([]);
  });

  it('a tap on a slide opens its picture-news page', () => {
    mount(articles(2));
    fireEvent.press(screen.getAllByTestId('news-slide-102')[0]);
    const to = String((router.push as jest.Mock).mock.calls[0][0]);
    expect(to).toMatch(/^\/notifier\/detail\?/);
    expect(new URLSearchParams(to.split('?')[1]).get('url')).toMatch(/\/mobile\/news-102$/);
  });
});

describe('RsNewsItemSwiper with few articles', () => {
  it('one article is one slide that never moves', () => {
    const timeouts = jest.spyOn(global, 'setTimeout');
    mount(articles(1));
    expect(slideIds()).toEqual(['101']);
    advance(5 * STEP);
    expect(timeouts.mock.calls.filter((c) => c[1] === SWIPER_INTERVAL_MS)).toEqual([]);
    expect(offsets()).toEqual([]);
  });

  it('no articles show nothing', () => {
    mount([]);
    expect(screen.queryByTestId('news-swiper')).toBeNull();
  });

  it('a shorter list puts a row that stood past its end back on the first slide', () => {
    const view = mount(articles(3));
    advance(2 * STEP);
    expect(offset()).toBe(2 * SLIDE);
    view.rerender(<RsNewsItemSwiper articles={articles(2)} width={WIDTH} />);
    expect(offset()).toBe(SLIDE);
    expect(slideIds()).toEqual(['101', '102', '101']);
  });
});

describe('RsNewsItemSwiper unmount', () => {
  it.each([
    ['waiting', SWIPER_INTERVAL_MS / 2],
    ['mid-change', SWIPER_INTERVAL_MS + SWIPER_ANIMATION_MS / 2],
  ])('leaves no timer or frame running when unmounted while %s', (_case, at) => {
    const view = mount(articles(3));
    advance(at);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // Frames already asked for still fire once; a wait or an animation left behind would still be pending.
    advance(100);
    expect(jest.getTimerCount()).toBe(0);
  });
});
