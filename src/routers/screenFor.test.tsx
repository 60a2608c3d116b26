import { act, render, screen } from '@testing-library/react-native';

import { clearRouteGuards, registerRouteGuard } from './guards';
import { screenFor } from './screenFor';

/**
 * Jest hoists `jest.mock` above the imports and lets a factory refer to outer variables only when
 * their names start with `mock`.
 */
const mockLoadedChunks: string[] = [];

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Redirect: ({ href }: { href: string }) => <MockText>redirect {href}</MockText>,
    // Without a navigator there is no focus event, so being mounted counts as being focused.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
    router: { replace: jest.fn() },
  };
});
jest.mock('@/features/dev/devRoutesEnabled', () => ({ devRoutesEnabled: false }));
jest.mock('./eager', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  function screen(name: string) {
    return function MockScreen() {
      return <MockText>{name}</MockText>;
    };
  }
  return { EagerScreens: { HomeTabScreen: screen('home'), MallTabScreen: screen('mall'), OfficeTabScreen: screen('office') } };
});
jest.mock('./lazy/dev', () => {
  mockLoadedChunks.push('dev');
  return { KitScreen: () => null, OverlayCheckScreen: () => null };
});
jest.mock('./lazy/account', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  mockLoadedChunks.push('account');
  return { ContactScreen: () => <MockText>contact</MockText> };
});

/** A guard that answers when the test says so. */
function pendingGuard() {
  // A no-op until the guard is called; only then does a promise exist to resolve.
  let answer: (redirect: string | null) => void = () => {};
  const guard = () =>
    new Promise<string | null>((resolve) => {
      answer = resolve;
    });
  // The wrapper reads `answer` at call time. Returning the variable itself would hand out the
  // initial no-op, and the guard would stay pending.
  return { guard, answer: (redirect: string | null) => answer(redirect) };
}

beforeEach(() => {
  // The page fade runs on timers; held still, it cannot update a screen after its test.
  jest.useFakeTimers();
  clearRouteGuards();
  // Emptied in place because the mock factories push to this same array.
  mockLoadedChunks.length = 0;
});

afterEach(() => jest.useRealTimers());

describe('screenFor', () => {
  it.each([
    ['mallTab', '/mall-tab', 'mall', true],
    ['officeTab', '/office_tab', 'office', true],
    ['home', '/', 'home', false],
  ] as const)('%s at %s holds back %s until its guard answers: %s', async (key, path, content, blocks) => {
    const { guard, answer } = pendingGuard();
    registerRouteGuard(path, guard);
    const Screen = screenFor(key);
    render(<Screen />);
    // Checked before the guard answers: a `loginRequired` screen must be missing, while home, with
    // `refreshLogin`, already shows.
    expect(screen.queryByText(content) === null).toBe(blocks);
    // The async `act` lets the resolved promise and the state updates that follow it finish before
    // the next check.
    await act(async () => answer(null));
    expect(screen.getByText(content)).toBeOnTheScreen();
  });

  it('sends the universal link home', () => {
    const Screen = screenFor('universalLink');
    render(<Screen />);
    expect(screen.getByText('redirect /')).toBeOnTheScreen();
  });

  it('sends a development route home when they are off, without fetching its chunk', async () => {
    const Screen = screenFor('devKit');
    render(<Screen />);
    expect(screen.getByText('redirect /')).toBeOnTheScreen();
    // Gives a wrongly started import time to record itself; without this the empty list could
    // merely mean that it had not loaded yet.
    await act(async () => {});
    expect(mockLoadedChunks).toEqual([]);
  });

  it('draws a lazy screen from its chunk, fetched on first use', async () => {
    const Screen = screenFor('contact');
    // Building the screen must not load the chunk; only rendering does. The factory runs once per
    // module registry, so a second test on this chunk would not see it recorded again.
    expect(mockLoadedChunks).toEqual([]);
    render(<Screen />);
    expect(await screen.findByText('contact')).toBeOnTheScreen();
    expect(mockLoadedChunks).toEqual(['account']);
  });
});
