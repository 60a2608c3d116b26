import { measureTextArea as measureWebTextArea } from './measureTextArea.web';

describe('measureTextArea on the web', () => {
  it('reads the content height at auto height and puts the old height back', () => {
    const style = { height: '240px' };
    // A textarea reports at least its own height, so only an auto height reveals a shorter text.
    const node = {
      style,
      get scrollHeight() {
        return style.height === 'auto' ? 130 : 240;
      },
    };
    expect(measureWebTextArea(node)).toBe(130);
    expect(style.height).toBe('240px');
  });

  it('gives nothing for a node that is not an element', () => {
    expect(measureWebTextArea(null)).toBeUndefined();
    expect(measureWebTextArea({})).toBeUndefined();
  });
});
