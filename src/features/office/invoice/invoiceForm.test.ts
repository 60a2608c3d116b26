/*
 * Pins down the invoice form's rules without rendering anything: which input yields which message,
 * which addresses pass, and what is finally sent. Input goes through the check to either messages
 * or trimmed values, and separately through the builder to the JSON of the application. The loaded
 * language is state shared by the whole run, so tests that depend on the address message load
 * their language first.
 */
import { S } from '@/theme/l10n/S';

import { buildApplication, checkInvoiceForm, formatRange, type InvoiceFormInput } from './invoiceForm';

/**
 * A form that passes has null errors; turning that into an empty object lets the tests compare it
 * with {} or read .email directly.
 */
const messages = (input: InvoiceFormInput) => checkInvoiceForm(input).errors ?? {};
/**
 * Months count from 0, so 2 is March.
 */
const range = { startDate: new Date(2026, 2, 1), endDate: new Date(2026, 2, 3) };

describe('invoice form', () => {
  // Each row spoils at most one field and lists the complete set of messages, so a message on a
  // second field fails the row too.
  it.each([
    ['an empty name', { name: '', email: 'a@b.cn', date_range: range }, { name: '出差人姓名不能为空！' }],
    ['a name of blanks', { name: '   ', email: 'a@b.cn', date_range: range }, { name: '出差人姓名不能为空！' }],
    ['an empty e-mail', { name: '张伟', email: '', date_range: range }, { email: '邮箱不能为空！' }],
    ['no period', { name: '张伟', email: 'a@b.cn', date_range: null }, { date_range: '出差期间不能为空！' }],
    ['a complete form', { name: '张伟', email: 'a@b.cn', date_range: range }, {}],
  ])('%s', (_case, input, expected) => {
    expect(messages(input)).toEqual(expected);
  });

  describe('the address form, once the required check passed', () => {
    // The address message is read from the loaded language at check time, hence the load before
    // these cases and the return to English after them.
    beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
    afterAll(() => S.load({ languageCode: 'en', countryCode: 'CN' }));

    // Among the refusals: no dot in the domain, an empty part between two dots, the ideographic
    // full stop in place of a dot, a label starting with a hyphen, and a last label of one letter
    // where two are needed.
    it.each([
      'zhangwei.veltrio.example',
      'zhang@wei',
      'zhang wei@veltrio.example',
      '@veltrio.example',
      'zhang..wei@veltrio.example',
      'a@mail。中国',
      'a@-mail.中国',
      'a@mail.中',
    ])('refuses %j', (email) => {
      expect(messages({ name: '张伟', email, date_range: range }).email).toBe('邮箱格式不正确');
    });

    // The padded address passes because the check trims before it matches the pattern.
    it.each([
      'zhang.wei+trip@mail.veltrio.example',
      '  zhangwei@veltrio.example  ',
      'a@mail.中国',
      '张伟@澜枢.公司',
      'a@mail.xn--fiqs8s',
      'josé@correo.españa',
    ])('accepts %j', (email) => {
      expect(messages({ name: '张伟', email, date_range: range }).email).toBeUndefined();
    });
  });

  it('words a malformed address in the loaded language', () => {
    // A function, so that the check runs anew after each load and picks up that language's
    // wording.
    const check = () => messages({ name: '张伟', email: 'zhang@wei', date_range: range }).email;
    S.load({ languageCode: 'en', countryCode: 'CN' });
    expect(check()).toBe('Invalid email address');
    S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(check()).toBe('邮箱格式不正确');
  });

  it('submits trimmed values, or field messages and no values', () => {
    expect(checkInvoiceForm({ name: ' 张伟 ', email: ' a@b.cn ', date_range: range })).toEqual({
      values: { name: '张伟', email: 'a@b.cn', date_range: range },
      errors: null,
    });
    // A start day without an end day counts as no period, and one failing field is enough to
    // withhold all values.
    expect(checkInvoiceForm({ name: '', email: 'a@b.cn', date_range: { startDate: range.startDate } })).toEqual({
      values: null,
      errors: { name: '出差人姓名不能为空！', date_range: '出差期间不能为空！' },
    });
  });

  it('sends a trip from 1 to 3 March as the local midnights of those days', () => {
    // The times 14:05 and 23:59 must vanish: both days are expected at 00:00 local time. The
    // fields not given to the builder come out as null.
    const model = buildApplication({ name: '张伟', email: 'a@b.cn', start: new Date(2026, 2, 1, 14, 5), end: new Date(2026, 2, 3, 23, 59) });
    expect(model.toJson()).toEqual({
      name: '张伟',
      email: 'a@b.cn',
      travelStartDate: new Date(2026, 2, 1).getTime(),
      travelEndDate: new Date(2026, 2, 3).getTime(),
      createTime: null,
      state: null,
    });
    expect(formatRange(range)).toBe('2026年03月01日 - 2026年03月03日');
  });
});
