// The insurance offer's arithmetic that the purchase screen shows and the server holds orders to.

/** The start dates the purchase screen offers, counted from the moment it opened. */
export const InsuranceStart = {
  /** The earliest start is tomorrow or, outside office hours, the day after. */
  maxLeadDays: 2,
  /** How far past the earliest start the date picker reaches. */
  pickerRangeDays: 30,
} as const;

/** The order's amount in cents: persons × the price per person, rounded once to the cent. */
export function insuranceAmountCents(pricePerPerson: number, persons: number): number {
  return Math.round(persons * pricePerPerson * 100);
}

/** The insurance kinds as an order's `title` names them: the server prices an order by this name, in this order. */
export const InsuranceKinds: readonly string[] = Object.freeze(['综合意外险', '航空意外险']);
