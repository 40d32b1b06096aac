import {
  formatClockBoth,
  formatEthiopianDate,
  formatEthiopianTime,
  formatLongDate,
} from '@/core/format';
import { currentLanguage, t } from '@/core/i18n';

// Dates and clock times as a traveller in Ethiopia reads them: the Ethiopian reading beside
// ours, and first of the two when the app speaks Amharic.

/** "Wednesday, 30 December 2026 · 21 Tahsas 2019"; Ethiopian first in Amharic. */
export function dateBoth(date: string): string {
  const gregorian = formatLongDate(date);
  const ethiopian = formatEthiopianDate(date);
  if (gregorian === '-' || ethiopian === '-') return gregorian;
  return currentLanguage() === 'am'
    ? t('booking.when.both', { first: ethiopian, second: gregorian })
    : t('booking.when.both', { first: gregorian, second: ethiopian });
}

/** "05:30 · 11:30 at night, Ethiopian time"; Ethiopian first in Amharic. */
export function clockBoth(clock: string): string {
  const ethiopian = formatEthiopianTime(clock);
  if (ethiopian === '' || currentLanguage() !== 'am') return formatClockBoth(clock);
  return t('booking.when.clockEthiopianFirst', { ethiopian, clock: clock.trim() });
}
