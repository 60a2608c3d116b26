/*
 * Table-driven checks of the three form rules and of the redirect filter. Each row gives the input
 * and the one message, path or null expected back, so the tables also fix which failure is
 * reported when several apply. The rules are plain functions and nothing is rendered.
 */
import { authMessages } from './messages';
import { checkCodeInput, checkMobileInput, checkPasswordInput, signInTarget } from './signInRules';

// The cases are built before the suite loads its locale, so they name the Chinese texts directly.
const M = authMessages.zh;

describe('mobile step', () => {
  // The order of the checks shows here: an empty number is reported whether or not the terms are
  // accepted, and the missing agreement comes up only once the number is well formed.
  it.each([
    ['', true, M.mobileEmpty],
    ['', false, M.mobileEmpty],
    ['12800000001', true, M.mobileInvalid],
    ['1380000000', true, M.mobileInvalid],
    ['138000000012', true, M.mobileInvalid],
    ['23800000001', true, M.mobileInvalid],
    ['1380000000a', true, M.mobileInvalid],
    ['13800000001', false, M.agreementMissing],
    ['13800000001', true, null],
    ['19912345678', true, null],
  ])('%j with agreement %s gives %j', (mobile, agreed, expected) => {
    expect(checkMobileInput(mobile, agreed)).toBe(expected);
  });
});

describe('code and password forms', () => {
  // A code that was not asked for outranks what was typed, so even '1234' gives codeNotSent.
  it.each([
    [false, '1234', M.codeNotSent],
    [false, '', M.codeNotSent],
    [true, '', M.codeEmpty],
    [true, '123', M.codeLength],
    [true, '12345', M.codeLength],
    [true, '1234', null],
  ])('code sent %s, code %j gives %j', (sent, code, expected) => {
    expect(checkCodeInput(sent, code)).toBe(expected);
  });

  // Both edges of the 8 to 20 range are tried from each side. Repeating one letter passes, because
  // only the length counts.
  it.each([
    [0, M.passwordEmpty],
    [7, M.passwordFormat],
    [8, null],
    [20, null],
    [21, M.passwordFormat],
  ])('a password of %i characters gives %j', (length, expected) => {
    expect(checkPasswordInput('a'.repeat(length))).toBe(expected);
  });

  it('uses the two-line format message', () => {
    expect(M.passwordFormat).toBe('密码格式有误\n必须为8-20位字母、数字、特殊符号组合');
  });
});

describe('where a successful sign-in goes', () => {
  // The rejected rows fall back to the personal centre: two leading slashes, a scheme, no leading
  // slash, a backslash, and a tab that URL parsers would drop, leaving two slashes.
  it.each([
    [undefined, '/mine_tab'],
    ['', '/mine_tab'],
    ['/mall-tab', '/mall-tab'],
    ['/office_tab', '/office_tab'],
    ['/webView?url=https%3A%2F%2Fexample.com', '/webView?url=https%3A%2F%2Fexample.com'],
    ['//evil.example/steal', '/mine_tab'],
    ['https://evil.example/', '/mine_tab'],
    ['javascript:alert(1)', '/mine_tab'],
    ['mall-tab', '/mine_tab'],
    ['/\\evil.example', '/mine_tab'],
    ['/\t/evil.example', '/mine_tab'],
  ])('redirect %j goes to %j', (redirect, expected) => {
    expect(signInTarget(redirect)).toBe(expected);
  });
});
