// The invoice form's fields, checks and the application built from them.
import { format } from 'date-fns';
import { z } from 'zod';

import { ApplyInvoiceModel } from '@/models/travel';
import { DateUtil } from '@/utils/DateUtil';

export const invoiceFormSchema = z.object({
  // Blanks alone are no name; what is sent is trimmed.
  name: z.string().trim().min(1, '出差人姓名不能为空！'),
  // The required check comes first; only a filled address is checked for its form.
  email: z.string().trim().min(1, '邮箱不能为空！').pipe(z.email()),
  date_range: z
    .object({ startDate: z.date().optional(), endDate: z.date().optional() })
    .nullable()
    .refine((v) => v?.startDate !== undefined && v.endDate !== undefined, '出差期间不能为空！'),
});

export type InvoiceFormInput = z.input<typeof invoiceFormSchema>;
export type InvoiceFormOutput = z.output<typeof invoiceFormSchema>;
export interface DateRange {
  startDate?: Date;
  endDate?: Date;
}

export function formatRange(range: DateRange | null | undefined): string {
  if (!range?.startDate || !range.endDate) return '';
  return `${format(range.startDate, 'yyyy年MM月dd日')} - ${format(range.endDate, 'yyyy年MM月dd日')}`;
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
