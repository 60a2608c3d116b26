// The greeting of the time of day, shared by the tabs that greet the user.
import { messagesOf } from '@/theme/l10n/defineMessages';

import { utilMessages } from './messages';

type GreetingKey = 'greetingNight' | 'greetingMorning' | 'greetingNoon' | 'greetingAfternoon' | 'greetingEvening';

const GREETINGS: readonly { from: number; to: number; text: GreetingKey }[] = [
  // Midnight's hour belongs to the late night as well, so no hour goes without a greeting.
  { from: 0, to: 5, text: 'greetingNight' },
  { from: 6, to: 12, text: 'greetingMorning' },
  { from: 13, to: 14, text: 'greetingNoon' },
  { from: 15, to: 19, text: 'greetingAfternoon' },
  { from: 20, to: 23, text: 'greetingEvening' },
];

/** The greeting for a local hour 0 to 23; "" for anything else. */
export function greetingForHour(hour: number): string {
  const key = GREETINGS.find((g) => hour >= g.from && hour <= g.to)?.text;
  return key === undefined ? '' : messagesOf(utilMessages)[key];
}

/** The greeting for the device clock's local hour. */
export function welcomeText(now: Date = new Date()): string {
  return greetingForHour(now.getHours());
}
