/*
 * Pins down the rules for buying insurance: start and end dates, the amount, the checks before
 * submitting, the order's JSON and the names of the kinds. One configuration is turned into an
 * offer that the amount and submit cases share. Dates are built from local parts, so the results
 * do not depend on the machine's time zone.
 */
import { InsuranceConfigModel, InsuranceDutyModel } from '@/config/RemoteConfigModel';
import { InsuredModel } from '@/models/travel';

import {
  INSURANCE_KINDS,
  SubmitMessages,
  buildOrder,
  calculateAmount,
  earliestStartDate,
  endDateFor,
  formatAmount,
  formatDisplayDate,
  insuranceKindName,
  offerFrom,
  verifySubmitData,
  type SubmitInput,
} from './buyInsuranceRules';

/**
 * Prices belong to durations by position: 7 days is at index 2, so it costs 18.35 for kind 0 and
 * 10 for kind 1. The second price list is one entry shorter, which leaves 15 days without a price
 * for kind 1.
 */
const config = new InsuranceConfigModel({
  canDays: [1, 3, 7, 15],
  pricesA: [5, 10, 18.35, 30],
  pricesB: [3, 6, 10],
  dutiesA: [new InsuranceDutyModel('意外身故', '50万元')],
  dutiesB: [],
});
const offer = offerFrom(config);

// The cases sit on both sides of the two limits: from 09:00 to 17:59 the start is one day later,
// at other times two days later.
describe('earliest start', () => {
  it.each([
    ['08:59', 8, 59, 2],
    ['09:00', 9, 0, 1],
    ['17:59', 17, 59, 1],
    ['18:00', 18, 0, 2],
    ['00:00', 0, 0, 2],
  ])('opened at %s starts %i day(s) later', (_label, hour, minute, days) => {
    // Months count from 0, so 11 is December. The clock time is kept: 18:00 on the 20th gives
    // 18:00 on the 22nd.
    const now = new Date(2026, 11, 20, hour, minute);
    const start = earliestStartDate(now);
    expect(start).toEqual(new Date(2026, 11, 20 + days, hour, minute));
  });

  it('crosses the end of a month and of a year', () => {
    expect(formatDisplayDate(earliestStartDate(new Date(2026, 11, 31, 10)))).toBe('2027年01月01日');
  });
});

describe('end date', () => {
  const start = new Date(2026, 5, 1, 10, 30);
  // The start day counts as the first insured day, so the end is days - 1 later: 1 June plus 6 is
  // 7 June.
  it('of one day is the start itself; of seven days six days after it', () => {
    expect(endDateFor(start, 1)).toEqual(start);
    expect(endDateFor(start, 7)).toEqual(new Date(2026, 5, 7, 10, 30));
  });
});

describe('amount', () => {
  // Three persons for 7 days cost 3 * 18.35 = 55.05 for kind 0 and 3 * 10 = 30 for kind 1; with no
  // persons the amount is 0.
  it('is the number of persons times the price of the duration\u2019s position for the kind', () => {
    // Held to the cent, so the order's detail shows 55.05 and not a binary fraction.
    expect(calculateAmount(offer, 7, 0, 3)).toBe(55.05);
    expect(String(calculateAmount(offer, 7, 0, 3))).toBe('55.05');
    expect(formatAmount(calculateAmount(offer, 7, 0, 3))).toBe('55.05');
    expect(calculateAmount(offer, 7, 1, 3)).toBe(30);
    expect(calculateAmount(offer, 7, 0, 0)).toBe(0);
  });

  // Three ways to have no price: index 3 is beyond the second list, 2 days is not an offered
  // duration, and a missing configuration yields no durations and zero prices.
  it('is nothing when the configuration has no price for the duration', () => {
    expect(calculateAmount(offer, 15, 1, 2)).toBe(0);
    expect(calculateAmount(offer, 2, 0, 2)).toBe(0);
    expect(offerFrom(undefined)).toEqual({ daysList: [], daysPriceA: [0, 0, 0, 0, 0], daysPriceB: [0, 0, 0, 0, 0], insuranceContentA: [], insuranceContentB: [] });
  });
});

describe('submit checks', () => {
  // A valid input; each case overrides only the fields it is about.
  const complete: SubmitInput = { offer, days: 3, kind: 0, startText: '2026年12月21日', insuredCount: 1, agreed: true };
  // The first cases leave several fields wrong at once and so fix the order of the checks:
  // duration, start date, insured persons, then the terms. A price of 0 is refused just like a
  // missing one.
  it.each([
    ['nothing filled', { days: 0, startText: '', insuredCount: 0, agreed: false }, 'noDays'],
    ['a duration only', { startText: '', insuredCount: 0, agreed: false }, 'noStartDate'],
    ['no insured person', { insuredCount: 0, agreed: false }, 'noInsured'],
    ['the terms unticked', { agreed: false }, 'notAgreed'],
    ['a duration without a price', { days: 15, kind: 1 }, 'noPrice'],
    ['a price of nothing', { offer: offerFrom(config.copyWith({ pricesA: [0, 0, 0, 0] })) }, 'noPrice'],
    ['everything in place', {}, null],
  ] as const)('%s: %s', (_case, changes, message) => {
    // The texts are read as the check runs, in the language loaded for the suite.
    expect(verifySubmitData({ ...complete, ...changes })).toBe(message && SubmitMessages[message]);
  });

  it('say exactly these texts', () => {
    expect([SubmitMessages.noDays, SubmitMessages.noStartDate, SubmitMessages.noInsured, SubmitMessages.notAgreed]).toEqual([
      '请选择“投保天数”',
      '请选择生效日期”',
      '添加“被保险人”',
      '请阅读《免赔及责任说明》',
    ]);
  });
});

describe('order sent', () => {
  // The JSON round trip matters: stringify drops undefined fields, so the expected nulls show that
  // the keys are really written. Dates go out as milliseconds, and 3 days from 21 December end on
  // the 23rd.
  it('writes all eight keys, the empty ones as null', () => {
    const start = new Date(2026, 11, 21, 10);
    const order = buildOrder({ kind: 1, startDate: start, endDate: endDateFor(start, 3), amount: 12, insured: [new InsuredModel(4, '张敏', '3201')] });
    expect(JSON.parse(JSON.stringify(order.toJson()))).toEqual({
      id: null,
      title: '航空意外险',
      startDate: start.getTime(),
      endDate: new Date(2026, 11, 23, 10).getTime(),
      amount: 12,
      status: null,
      createTime: null,
      travelInsuranceOrderUsers: [{ userId: 4, name: '张敏', idNumber: '3201' }],
    });
  });
});

describe('kind names', () => {
  // An unknown title must come back unchanged, so an order of a kind the app does not list still
  // shows a name.
  it('show the kinds the server prices by their own Chinese names, and a title the app does not know as it came', () => {
    expect(INSURANCE_KINDS.map(insuranceKindName)).toEqual(['综合意外险', '航空意外险']);
    expect(insuranceKindName('团体意外险')).toBe('团体意外险');
  });
});
