/*
 * Checks the travel records through their public index by sending literal JSON in and comparing
 * what comes back out. The first test nests an insured person in an order and the order in a page,
 * so one parse runs through the readers of all three. The tables after it cover input that must be
 * refused and the text for each order status.
 */
import { ApplyInvoiceModel, ApplyInvoicePageModel, InsuranceOrderModel, InsuranceOrderPageModel, InsuredModel, insuranceOrderStatusText } from '.';

describe('travel records', () => {
  it('read integers from any JSON number and write the same keys back', () => {
    const insured = InsuredModel.fromJson({ userId: 7.9, name: '张敏', idNumber: '3201' });
    expect(insured.toJson()).toEqual({ userId: 7, name: '张敏', idNumber: '3201' });
    expect(insured.equals(new InsuredModel(7, '张敏', '3201'))).toBe(true);
    // The copy differs only in its id number, which shows that equals looks at that field and that
    // copyWith left the original alone.
    expect(insured.equals(insured.copyWith({ idNumber: '0' }))).toBe(false);

    // Status and createTime are left out on purpose; the expectation below wants them written as
    // null, not dropped.
    const page = InsuranceOrderPageModel.fromJson({
      list: [{ id: 3.0, title: '综合意外险', startDate: 1e12, endDate: 1.0001e12, amount: 14.7, travelInsuranceOrderUsers: [insured.toJson()] }],
      total: 1.0,
    });
    const order = page.list[0];
    expect(order.toJson()).toEqual({
      id: 3,
      title: '综合意外险',
      startDate: 1e12,
      endDate: 1.0001e12,
      amount: 14.7,
      status: null,
      createTime: null,
      travelInsuranceOrderUsers: [{ userId: 7, name: '张敏', idNumber: '3201' }],
    });
    // Reading the written form again must lose nothing, including the null fields.
    expect(InsuranceOrderModel.fromJson(order.toJson()).equals(order)).toBe(true);

    // The state of 0 would turn into null if the constructor used || in place of ??.
    const invoices = ApplyInvoicePageModel.fromJson({ list: [{ name: 'a', email: 'a@b.cn', travelStartDate: 1.5, travelEndDate: 2, createTime: 3, state: 0 }], total: 1 });
    expect(invoices.list[0].toJson()).toEqual({ name: 'a', email: 'a@b.cn', travelStartDate: 1, travelEndDate: 2, createTime: 3, state: 0 });
    expect(new ApplyInvoiceModel({ name: 'a', email: 'b', travelStartDate: 1, travelEndDate: 2 }).toJson()).toMatchObject({ createTime: null, state: null });
  });

  // Each parse is wrapped in a function so that it throws inside expect and not while the table is
  // being built.
  it.each([
    ['an insured person without a name', () => InsuredModel.fromJson({ userId: 1, idNumber: '1' })],
    ['an order without an amount', () => InsuranceOrderModel.fromJson({ title: 't', startDate: 1, endDate: 2 })],
    ['an order amount given as text', () => InsuranceOrderModel.fromJson({ title: 't', startDate: 1, endDate: 2, amount: '5' })],
    ['a page without a total', () => InsuranceOrderPageModel.fromJson({ list: [] })],
    ['an application without dates', () => ApplyInvoiceModel.fromJson({ name: 'a', email: 'b' })],
  ])('refuse %s', (_case, parse) => {
    expect(parse).toThrow();
  });

  // The expected texts are Chinese and nothing here selects a language, so these cases depend on
  // the one in force when they run.
  it.each([
    [0, '待处理'],
    [1, '已购买'],
    [-1, '已取消'],
    [5, ''],
    [null, ''],
  ])('status %p reads "%s"', (status, text) => {
    expect(insuranceOrderStatusText(status)).toBe(text);
  });
});
