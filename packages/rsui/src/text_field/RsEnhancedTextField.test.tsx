/*
 * Tests the text field against a real RsTextController: text goes in through typing or change
 * events, and the checks read the controller and the input's props. The first group covers the
 * length limit, the two-way binding and the styles. The second covers the explicit height, which
 * the field sets only when measureTextArea gives a number, so that function is mocked for the
 * whole suite and each growth case chooses its result.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RsEnhancedTextField } from './RsEnhancedTextField';
import { RsTextController } from './RsTextController';
import { measureTextArea } from './measureTextArea';

// The default of undefined means "cannot measure", which leaves the field without an explicit
// height.
jest.mock('./measureTextArea', () => ({ measureTextArea: jest.fn(() => undefined) }));
const measure = measureTextArea as jest.MockedFunction<typeof measureTextArea>;

/**
 * The extra props are spread last, so a case can override any default here, such as fontSize or
 * maxLength.
 */
function renderField(controller: RsTextController, props: Partial<Parameters<typeof RsEnhancedTextField>[0]> = {}) {
  render(
    <RsEnhancedTextField
      testID="field"
      controller={controller}
      hintText="问题描述..."
      hintColor="#5E5E5E"
      fontSize={15}
      {...props}
    />,
  );
  return screen.getByTestId('field');
}

describe('RsEnhancedTextField', () => {
  it('refuses the 501st character and shows no counter', async () => {
    const controller = new RsTextController('字'.repeat(499));
    const field = renderField(controller);
    // The field counts for itself: the platform's own limit would count UTF-16 units.
    expect(field.props.maxLength).toBeUndefined();

    // Typing goes in character by character: the first makes 500 and is kept, the second is
    // refused.
    await userEvent.type(field, '一二');
    expect(controller.text).toHaveLength(500);
    expect(controller.text.endsWith('字一')).toBe(true);

    // changeText calls the handler with the whole new string, as a platform does, so this offers
    // 501 characters at once.
    fireEvent.changeText(field, controller.text + '多');
    expect(controller.text).toHaveLength(500);
    expect(screen.queryByText(/\d+\s*\/\s*\d+/)).toBeNull();
    // The input is all there is: no counter or helper text beside it.
    expect(screen.toJSON()).not.toMatchObject({ children: expect.anything() });
  });

  it('cuts a long paste down to the limit', () => {
    const controller = new RsTextController();
    const field = renderField(controller, { maxLength: 5 });
    // Seven characters against a limit of 5: the first five stay and the rest is dropped, rather
    // than the whole paste being refused.
    fireEvent.changeText(field, '一二三四五六七');
    expect(controller.text).toBe('一二三四五');
  });

  it('keeps 500 emoji and refuses the 501st, with no half characters left behind', async () => {
    const controller = new RsTextController();
    const field = renderField(controller);
    // 300 emoji are 600 UTF-16 units, so a limit of 500 units would cut this text; counted as
    // characters it fits.
    fireEvent.changeText(field, '😀'.repeat(300));
    expect(controller.text).toBe('😀'.repeat(300));

    fireEvent.changeText(field, '字'.repeat(499));
    // 499 characters plus two emoji make 501, so only the first emoji fits.
    fireEvent.changeText(field, controller.text + '😀😀');
    expect(controller.text).toBe('字'.repeat(499) + '😀');
    // False if a surrogate pair had been cut in two, leaving a lone half at the end.
    expect(controller.text.isWellFormed()).toBe(true);
  });

  it('is bound both ways to the controller the screen owns', async () => {
    const controller = new RsTextController();
    const seen: string[] = [];
    controller.addListener((t) => seen.push(t));
    const field = renderField(controller);
    await userEvent.type(field, '你好');
    expect(controller.text).toBe('你好');
    // Only the last entry is compared, because the listener also hears the text in between as each
    // character is typed.
    expect(seen.at(-1)).toBe('你好');

    // Clearing notifies the field's subscription and makes it render again, so it has to run
    // inside act.
    act(() => controller.clear());
    expect(screen.getByTestId('field').props.value).toBe('');
  });

  it('is a borderless, unfilled multi-line area with the hint and text styles', () => {
    const controller = new RsTextController();
    // 13 differs from the fixed 15 of typed text, so the two sizes can be told apart below.
    const field = renderField(controller, { fontSize: 13 });
    expect(field.props).toMatchObject({ multiline: true, placeholder: '问题描述...', placeholderTextColor: '#5E5E5E' });
    expect(field.props.editable).not.toBe(false);
    const empty = StyleSheet.flatten(field.props.style);
    expect(empty).toMatchObject({ borderWidth: 0, backgroundColor: 'transparent', paddingVertical: 10, color: '#5E5E5E' });
    // While empty the input is sized for the hint; typed text is always 15.
    expect(empty.fontSize).toBe(13);
    fireEvent.changeText(field, '内容');
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style).fontSize).toBe(15);
  });

  it('spans minLines to maxLines of text plus its vertical padding', () => {
    const field = renderField(new RsTextController(), { minLines: 6, maxLines: 10 });
    const style = StyleSheet.flatten(field.props.style);
    const line = style.lineHeight as number;
    // The 20 is the vertical padding of 10 above and below; with a line height of 20 the bounds
    // are 140 and 220.
    expect(style.minHeight).toBe(6 * line + 20);
    expect(style.maxHeight).toBe(10 * line + 20);
  });
});

describe('RsEnhancedTextField growth where the input does not grow by itself', () => {
  // Drops the height a case has set, so the next one starts with nothing measured.
  afterEach(() => measure.mockReset());

  // The measured height is held between 6 * 20 + 20 = 140 and 10 * 20 + 20 = 220: 40 is raised to
  // 140, 170 passes unchanged and 900 is cut to 220.
  it.each([
    ['a short text stays at minLines', 40, 6 * 20 + 20],
    ['a middle text takes its own height', 170, 170],
    ['a long text stops at maxLines', 900, 10 * 20 + 20],
  ])('%s', (_label, contentHeight, expected) => {
    measure.mockReturnValue(contentHeight);
    const field = renderField(new RsTextController());
    // New text triggers another measurement in a layout effect, so the height is already in the
    // style when the event returns.
    fireEvent.changeText(field, '第一行\n第二行');
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style).height).toBe(expected);
  });

  it('shrinks again when text is removed', () => {
    const controller = new RsTextController();
    const field = renderField(controller);
    // Set after the first render, so the height of 200 can only come from the measurement that
    // follows the new text.
    measure.mockReturnValue(200);
    fireEvent.changeText(field, '很多行');
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style).height).toBe(200);
    // Still above the minimum of 140, so the result shows the field following the content down,
    // not falling back to its lower bound.
    measure.mockReturnValue(150);
    // The change comes from the controller, not from typing, and must cause a new measurement all
    // the same.
    act(() => controller.clear());
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style).height).toBe(150);
  });

  it('leaves the height to the platform when nothing can be measured', () => {
    const field = renderField(new RsTextController());
    fireEvent.changeText(field, '内容');
    // With no measurement the style carries only minHeight and maxHeight, and the input sizes
    // itself between them.
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style).height).toBeUndefined();
  });
});
