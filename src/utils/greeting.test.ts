/*
 * Checks the hour bands on both sides of each boundary, first with bare hours, including 24 and -1
 * outside the day, then with Date objects.
 */
import { greetingForHour, welcomeText } from './greeting';

describe('greeting', () => {
  it.each([
    [0, '夜深了，早点休息!'],
    [1, '夜深了，早点休息!'],
    [5, '夜深了，早点休息!'],
    [6, '早上好!'],
    [12, '早上好!'],
    [13, '中午好!'],
    [14, '中午好!'],
    [15, '下午好!'],
    [19, '下午好!'],
    [20, '晚上好!'],
    [23, '晚上好!'],
    [24, ''],
    [-1, ''],
  ])('hour %i greets with "%s"', (hour, text) => {
    expect(greetingForHour(hour)).toBe(text);
  });

  it.each([
    ['00:30', '夜深了，早点休息!'],
    ['05:59', '夜深了，早点休息!'],
    ['06:00', '早上好!'],
    ['12:59', '早上好!'],
    ['13:00', '中午好!'],
    ['14:59', '中午好!'],
    ['15:00', '下午好!'],
    ['19:59', '下午好!'],
    ['20:00', '晚上好!'],
  ])('at %s the device clock gives "%s"', (time, text) => {
    const [h, m] = time.split(':').map(Number);
    // Local date parts match the getHours call, so the machine's time zone does not matter.
    expect(welcomeText(new Date(2026, 11, 20, h, m))).toBe(text);
  });
});
