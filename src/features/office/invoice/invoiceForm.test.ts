import { buildApplication, formatRange, invoiceFormSchema } from './invoiceForm';

const messages = (input: unknown) => {
  const r = invoiceFormSchema.safeParse(input);
  return r.success ? {} : Object.fromEntries(r.error.issues.map((i) => [i.path[0], i.message]));
};
const range = { startDate: new Date(2026, 2, 1), endDate: new Date(2026, 2, 3) };

describe('invoice form', () => {
  it.each([
    ['an empty name', { name: '', email: 'a@b.cn', date_range: range }, { name: '出差人姓名不能为空！' }],
    ['a name of blanks', { name: '   ', email: 'a@b.cn', date_range: range }, { name: '出差人姓名不能为空！' }],
    ['an empty e-mail', { name: '张伟', email: '', date_range: range }, { email: '邮箱不能为空！' }],
    ['no period', { name: '张伟', email: 'a@b.cn', date_range: null }, { date_range: '出差期间不能为空！' }],
    ['a complete form', { name: '张伟', email: 'a@b.cn', date_range: range }, {}],
  ])('%s', (_case, input, expected) => {
    expect(messages(input)).toEqual(expected);
  });

  it('fails an address without the at sign on its form, after the required check passed', () => {
    const msg = messages({ name: '张伟', email: 'zhangwei.veltrio.example', date_range: range }).email;
    expect(msg).toBeTruthy();
    expect(msg).not.toBe('邮箱不能为空！');
  });

  it('sends a trip from 1 to 3 March as the local midnights of those days', () => {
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
