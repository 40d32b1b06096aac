import { t, type WordKey } from './i18n';

/** The part of the day, in the order of the day. */
export type Daypart = 'early' | 'morning' | 'afternoon' | 'evening' | 'night';

export const DAYPARTS: readonly Daypart[] = ['early', 'morning', 'afternoon', 'evening', 'night'];

/** Reads the phone's own clock: the greeting follows the traveller's day, not the service's. */
export function dayPartFor(now: Date = new Date()): Daypart {
  const hour = now.getHours();
  if (hour >= 5 && hour <= 7) return 'early';
  if (hour >= 8 && hour <= 11) return 'morning';
  if (hour >= 12 && hour <= 16) return 'afternoon';
  if (hour >= 17 && hour <= 20) return 'evening';
  // Also covers an invalid Date (NaN hours), so the header always has a part of the day.
  return 'night';
}

const SALUTATIONS: Record<Daypart, WordKey> = {
  early: 'greeting.morning',
  morning: 'greeting.morning',
  afternoon: 'greeting.afternoon',
  evening: 'greeting.evening',
  night: 'greeting.evening',
};

export function greetingFor(daypart: Daypart, name: string | null | undefined): string {
  const salutation = t(SALUTATIONS[daypart] ?? SALUTATIONS.night);
  const trimmed = typeof name === 'string' ? name.trim() : '';
  return trimmed ? t('greeting.withName', { salutation, name: trimmed }) : salutation;
}
