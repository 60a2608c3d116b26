/*
 * Checks which addresses count as SVG, then follows one picture from Markdown source through
 * drawMarkdown to its box before and after loading.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { drawMarkdown, forgetDrawnBlocks } from './drawMarkdown';
import { isSvgUri } from './MarkdownSvg';

// Finished blocks stay in a store shared by all calls, so it is emptied between tests.
afterEach(forgetDrawnBlocks);

describe('SVG pictures in an answer', () => {
  // Query and fragment are cut before the suffix is tested, so ?x=.svg does not count.
  it.each([
    ['https://example.com/a.svg', true],
    ['https://example.com/a.SVG?v=2#top', true],
    ['https://example.com/a.png', false],
    ['https://example.com/svg/a.png?x=.svg', false],
  ])('%s is an SVG picture: %s', (uri, svg) => {
    expect(isSvgUri(uri)).toBe(svg);
  });

  it('draws an SVG picture with expo-image, at its natural shape once it has loaded', () => {
    render(<>{drawMarkdown('![流程图](https://example.com/flow.svg)')}</>);
    const svg = screen.getByTestId('markdown-svg');
    expect(svg).toHaveProp('accessibilityLabel', '流程图');
    expect(screen.queryByTestId('react-native-marked-md-svg')).toBeNull();
    expect(screen.getByTestId('markdown-svg-box')).toHaveStyle({ width: '100%', aspectRatio: 1 });

    // The component reads source from the unwrapped nativeEvent; 300 / 150 gives the ratio 2.
    act(() => fireEvent(svg, 'load', { nativeEvent: { source: { width: 300, height: 150 } } }));
    expect(screen.getByTestId('markdown-svg-box')).toHaveStyle({ maxWidth: 300, aspectRatio: 2 });
  });
});
