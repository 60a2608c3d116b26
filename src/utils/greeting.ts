// The greeting of the time of day, shared by the tabs that greet the user.
const GREETINGS: readonly { from: number; to: number; text: string }[] = [
  // Midnight's hour belongs to the late night as well, so no hour goes without a greeting.
  { from: 0, to: 5, text: '夜深了，早点休息!' },
  { from: 6, to: 12, text: '早上好!' },
  { from: 13, to: 14, text: '中午好!' },
  { from: 15, to: 19, text: '下午好!' },
  { from: 20, to: 23, text: '晚上好!' },
];

/** The greeting for a local hour 0 to 23; "" for anything else. */
export function greetingForHour(hour: number): string {
  return GREETINGS.find((g) => hour >= g.from && hour <= g.to)?.text ?? '';
}

/** The greeting for the device clock's local hour. */
export function welcomeText(now: Date = new Date()): string {
  return greetingForHour(now.getHours());
}
