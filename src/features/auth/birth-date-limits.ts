import {
  DEFAULT_PICKER_DATE,
  EARLIEST_BIRTH_DATE,
  latestBirthDate,
  today,
  type CalendarDate,
} from './auth-rules';
import { t } from '@/core/i18n';

export type BirthDateFieldProps = {
  value: CalendarDate | null;
  onChange: (date: CalendarDate) => void;
  enabled: boolean;
};

/** Noon keeps a calendar day on the same day across any daylight-saving change. */
export function toLocalDate(date: CalendarDate): Date {
  return new Date(date.year, date.month - 1, date.day, 12);
}

export function fromLocalDate(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** What the picker offers: 1 January 1900 up to 18 years ago today. */
export function pickerRange(now: Date = new Date()) {
  return { earliest: EARLIEST_BIRTH_DATE, latest: latestBirthDate(today(now)) };
}

export function openingDate(value: CalendarDate | null): CalendarDate {
  return value ?? DEFAULT_PICKER_DATE;
}

export const birthDateLabel = (): string => t('auth.birth.label');
export const birthDateNote = (): string => t('auth.birth.note');
export const birthDatePlaceholder = (): string => t('auth.birth.placeholder');
