// The purchase screen's rules, kept apart from its views so that each one can be checked alone.
import { addDays } from 'date-fns/addDays';

import { InsuranceKinds, InsuranceStart, insuranceAmountCents } from 'contract';

import type { InsuranceConfigModel, InsuranceDutyModel } from '@/config/RemoteConfigModel';
import { InsuranceOrderModel, type InsuredModel } from '@/models/travel';
import { messagesOf } from '@/theme/l10n/defineMessages';

import { travelMessages } from '../messages';
import { formatTravelDay } from '../travelDates';

/** The kinds as an order names them for the server; the screens show `insuranceKindName`. */
export const INSURANCE_KINDS = InsuranceKinds;

/** The kind's name in the loaded language; a title the app does not know is shown as the server wrote it. */
export function insuranceKindName(title: string): string {
  const m = messagesOf(travelMessages);
  const index = INSURANCE_KINDS.indexOf(title);
  return index === 0 ? m.kindComprehensive : index === 1 ? m.kindAir : title;
}

/** How far past the earliest start the date picker reaches. */
export const PICKER_RANGE_DAYS = InsuranceStart.pickerRangeDays;

export interface InsuranceOffer {
  daysList: readonly number[];
  daysPriceA: readonly number[];
  daysPriceB: readonly number[];
  insuranceContentA: readonly InsuranceDutyModel[];
  insuranceContentB: readonly InsuranceDutyModel[];
}

/** Copies of the configuration's lists; without a configuration nothing can be bought. */
export function offerFrom(config: InsuranceConfigModel | undefined): InsuranceOffer {
  if (!config) {
    return {
      daysList: [],
      daysPriceA: [0, 0, 0, 0, 0],
      daysPriceB: [0, 0, 0, 0, 0],
      insuranceContentA: [],
      insuranceContentB: [],
    };
  }
  return {
    daysList: [...config.canDays],
    daysPriceA: [...config.pricesA],
    daysPriceB: [...config.pricesB],
    insuranceContentA: [...config.dutiesA],
    insuranceContentB: [...config.dutiesB],
  };
}

/** Tomorrow when opened between 09:00 and 17:59, otherwise the day after. */
export function earliestStartDate(now: Date): Date {
  const hour = now.getHours();
  return addDays(now, hour >= 9 && hour <= 17 ? 1 : InsuranceStart.maxLeadDays);
}

/** The last day of cover: a one-day cover ends on the day it starts. */
export function endDateFor(start: Date, days: number): Date {
  return addDays(start, days - 1);
}

/** The price per person of the chosen duration and kind; undefined when the configuration has none. */
export function priceFor(offer: InsuranceOffer, days: number, kind: number): number | undefined {
  const position = offer.daysList.indexOf(days);
  if (position < 0) return undefined;
  const price = (kind === 0 ? offer.daysPriceA : offer.daysPriceB)[position];
  return typeof price === 'number' && Number.isFinite(price) ? price : undefined;
}

/** Rounded to the cent: 3 × 18.35 is 55.05, not the 55.050000000000004 of binary floating point. */
export function calculateAmount(offer: InsuranceOffer, days: number, kind: number, persons: number): number {
  return insuranceAmountCents(priceFor(offer, days, kind) ?? 0, persons) / 100;
}

// Read when a check runs, so that a language chosen since shows its own texts.
export const SubmitMessages = Object.freeze({
  get noDays() {
    return messagesOf(travelMessages).noDays;
  },
  get noPrice() {
    return messagesOf(travelMessages).noPrice;
  },
  get noStartDate() {
    return messagesOf(travelMessages).noStartDate;
  },
  get noInsured() {
    return messagesOf(travelMessages).noInsured;
  },
  get notAgreed() {
    return messagesOf(travelMessages).notAgreed;
  },
});

export interface SubmitInput {
  offer: InsuranceOffer;
  days: number;
  kind: number;
  startText: string;
  insuredCount: number;
  agreed: boolean;
}

/** The first problem that stops the order, or null when it can be confirmed. */
export function verifySubmitData(input: SubmitInput): string | null {
  if (input.days === 0) return SubmitMessages.noDays;
  // A missing or zero price would submit an order of nothing.
  const price = priceFor(input.offer, input.days, input.kind);
  if (price === undefined || price <= 0) return SubmitMessages.noPrice;
  if (input.startText === '') return SubmitMessages.noStartDate;
  if (input.insuredCount === 0) return SubmitMessages.noInsured;
  if (!input.agreed) return SubmitMessages.notAgreed;
  return null;
}

export function buildOrder(input: {
  kind: number;
  startDate: Date;
  endDate: Date;
  amount: number;
  insured: readonly InsuredModel[];
}): InsuranceOrderModel {
  return new InsuranceOrderModel({
    id: null,
    title: INSURANCE_KINDS[input.kind] ?? INSURANCE_KINDS[0],
    startDate: input.startDate.getTime(),
    endDate: input.endDate.getTime(),
    amount: input.amount,
    status: null,
    createTime: null,
    travelInsuranceOrderUsers: input.insured,
  });
}

export function formatDisplayDate(date: Date): string {
  return formatTravelDay(date);
}

export function formatAmount(amount: number): string {
  return amount.toFixed(2);
}
