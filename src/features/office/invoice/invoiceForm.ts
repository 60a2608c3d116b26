// The invoice form's fields, checks and the application built from them.
import { formatTravelDay } from '@/features/travel';
import { ApplyInvoiceModel } from '@/models/travel';
import { fill, messagesOf } from '@/theme/l10n/defineMessages';
import { S } from '@/theme/l10n/S';
import { DateUtil } from '@/utils/DateUtil';

import { invoiceMessages } from '../messages';

export interface DateRange {
  startDate?: Date;
  endDate?: Date;
}

export interface InvoiceFormInput {
  name: string;
  email: string;
  date_range: DateRange | null;
}

export interface InvoiceFormOutput {
  name: string;
  email: string;
  date_range: { startDate: Date; endDate: Date };
}

// Dot-separated local parts, a dotted domain and a TLD of letters (or its xn-- form); letters of any script, so "a@mail.中国" passes.
const EMAIL =
  /^(?:[\p{L}\p{N}\p{M}_'+\-]+\.)*[\p{L}\p{N}\p{M}_'+\-]*[\p{L}\p{N}\p{M}_+\-]@(?:[\p{L}\p{N}\p{M}](?:[\p{L}\p{N}\p{M}\-]*[\p{L}\p{N}\p{M}])?\.)+(?:\p{L}[\p{L}\p{M}]+|xn--[A-Za-z0-9\-]+)$/u;

export type InvoiceFormCheck = { values: InvoiceFormOutput; errors: null } | { values: null; errors: Partial<Record<keyof InvoiceFormInput, string>> };

/** Checks the form: blanks alone are no name, the required check comes before the address form, both days are needed. */
export function checkInvoiceForm(input: InvoiceFormInput): InvoiceFormCheck {
  const m = messagesOf(invoiceMessages);
  const errors: Partial<Record<keyof InvoiceFormInput, string>> = {};
  const name = (input.name ?? '').trim();
  if (name.length === 0) errors.name = m.nameRequired;
  const email = (input.email ?? '').trim();
  if (email.length === 0) errors.email = m.emailRequired;
  else if (!EMAIL.test(email)) errors.email = S.current.invalidEmail;
  const { startDate, endDate } = input.date_range ?? {};
  if (!(startDate instanceof Date) || !(endDate instanceof Date)) errors.date_range = m.dateRangeRequired;
  if (Object.keys(errors).length > 0) return { values: null, errors };
  return { values: { name, email, date_range: { startDate: startDate!, endDate: endDate! } }, errors: null };
}

export function formatRange(range: DateRange | null | undefined): string {
  if (!range?.startDate || !range.endDate) return '';
  return fill(messagesOf(invoiceMessages).range, { start: formatTravelDay(range.startDate), end: formatTravelDay(range.endDate) });
}

/** The trip's first and last day are sent as their local midnights. */
export function buildApplication(values: { name: string; email: string; start: Date; end: Date }): ApplyInvoiceModel {
  return new ApplyInvoiceModel({
    name: values.name,
    email: values.email,
    travelStartDate: DateUtil.startOfDay(values.start).getTime(),
    travelEndDate: DateUtil.startOfDay(values.end).getTime(),
  });
}
