import { t, type WordKey } from '@/core/i18n';
import { safeInAppPath } from '@/core/deep-link';
import { PASSWORD_RULES } from '@/core/password';
import { routes } from '@/core/routes';
import { errorMessageOf } from '@/core/wording';
import type { Navigator } from '@/widgets/navigation';

/** A day on the calendar, free of any clock or time zone. `month` runs 1 to 12. */
export type CalendarDate = { readonly year: number; readonly month: number; readonly day: number };

const GENDER_VALUES = ['MALE', 'FEMALE', 'OTHER', 'PREFER_NOT_TO_SAY'] as const;
export type Gender = (typeof GENDER_VALUES)[number];

// Each label is looked up when read, in the language chosen then.
export const GENDER_CHOICES: readonly { readonly value: Gender; readonly label: string }[] =
  GENDER_VALUES.map((value) => ({
    value,
    get label() {
      return t(`auth.gender.${value}`);
    },
  }));

export function genderLabel(value: string | null): string | null {
  return GENDER_CHOICES.find((choice) => choice.value === value)?.label ?? null;
}

/** 7 Mar 1990. */
export function formatBirthDate(date: CalendarDate): string {
  const month =
    date.month >= 1 && date.month <= 12 ? t(`date.monthShort.${date.month}` as WordKey) : '';
  return t('date.short', { day: date.day, month, year: date.year });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** 1990-03-07, as the service stores a date of birth. */
export function isoDate(date: CalendarDate): string {
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`;
}

/** The inverse of `isoDate`; null for anything that is not a real calendar day. */
export function parseIsoDate(text: string | null | undefined): CalendarDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return date.month >= 1 &&
    date.month <= 12 &&
    date.day >= 1 &&
    date.day <= daysIn(date.year, date.month)
    ? date
    : null;
}

function daysIn(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps the zone out of it.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Today on the phone's own calendar. */
export function today(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export function ageOn(birth: CalendarDate, on: CalendarDate): number {
  const before = on.month < birth.month || (on.month === birth.month && on.day < birth.day);
  return on.year - birth.year - (before ? 1 : 0);
}

export const MIN_AGE = 18;
export const EARLIEST_BIRTH_DATE: CalendarDate = { year: 1900, month: 1, day: 1 };
export const DEFAULT_PICKER_DATE: CalendarDate = { year: 1995, month: 1, day: 1 };

/**
 * The last birthday that makes someone 18 today. On 29 February the same day 18 years
 * back may not exist; the last day of that February is then the latest that still passes.
 */
export function latestBirthDate(on: CalendarDate): CalendarDate {
  const year = on.year - MIN_AGE;
  return { year, month: on.month, day: Math.min(on.day, daysIn(year, on.month)) };
}

/** A sign-up whose `next` is the operator application asks for no manifest details. */
export function isApplying(next: string | null): boolean {
  return next === routes.apply;
}

export function signInProblem(email: string, password: string): string | null {
  return email.trim() === '' || password === '' ? t('auth.enterEmailPassword') : null;
}

export const mismatchedCredentials = (): string => t('auth.mismatched');

/** The error text of a failed sign-in that was not the unconfirmed-address refusal. */
export function signInFailureText(error: unknown): string {
  const text = errorMessageOf(error);
  return /invalid email or password/i.test(text) ? mismatchedCredentials() : text;
}

export type SignUpForm = {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmation: string;
  dateOfBirth: CalendarDate | null;
  gender: string | null;
};

const lowerFirst = (label: string) => label.charAt(0).toLowerCase() + label.slice(1);

/** What a new password lacks, in the app's words (the service words its own refusal). */
export function passwordNeeds(password: string): string | null {
  const broken = PASSWORD_RULES.filter((rule) => !rule.test(password));
  if (broken.length === 0) return null;
  return t('auth.passwordNeeds', {
    needs: broken.map((rule) => lowerFirst(t(rule.key))).join(', '),
  });
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The first check the form fails, worded for the error box; null when it may be sent. */
export function signUpProblem(
  form: SignUpForm,
  applying: boolean,
  on: CalendarDate,
): string | null {
  if (form.firstName.trim() === '' || form.lastName.trim() === '') {
    return t('auth.enterNames');
  }
  if (!EMAIL.test(form.email.trim())) return t('auth.enterEmail');
  const needs = passwordNeeds(form.password);
  if (needs) return needs;
  if (form.confirmation !== form.password) return t('auth.passwordsDiffer');
  if (applying) return null;
  if (form.dateOfBirth === null) return t('auth.chooseBirth');
  if (ageOn(form.dateOfBirth, on) < MIN_AGE) return t('auth.tooYoung');
  if (form.gender === null) return t('auth.chooseGender');
  return null;
}

export function signUpFailureText(error: unknown): string {
  return errorMessageOf(error, t('auth.createFailed'));
}

/** The confirmation only complains once something is typed in it. */
export function confirmationMismatch(password: string, confirmation: string): boolean {
  return confirmation !== '' && confirmation !== password;
}

/**
 * Where a screen goes once the user is in. `next` arrives in the link that opened the
 * screen, so anything in it that is not a plain path of this app (another site, a
 * scheme) is ignored as if it were absent, rather than opened.
 */
export function leave(next: string | null, nav: Navigator, home: string = routes.home): void {
  const target = next ? safeInAppPath(next, '') : '';
  if (target !== '') nav.replace(target);
  else if (nav.canGoBack()) nav.back();
  else nav.replace(home);
}

export type VerifiedView = {
  heading: string;
  text: string;
  button: { label: string; path: string } | null;
  confirmed: boolean;
};

/** What the landing page of the confirmation link says, by what the session now knows. */
export function verifiedView(
  checking: boolean,
  me: { user: { emailVerified: boolean } } | null,
): VerifiedView {
  if (checking) {
    return {
      heading: t('auth.verified.checking'),
      text: t('auth.verified.oneMoment'),
      button: null,
      confirmed: false,
    };
  }
  if (me === null) {
    return {
      heading: t('auth.verified.signInTitle'),
      text: t('auth.verified.signInBody'),
      button: { label: t('auth.signIn'), path: routes.signIn() },
      confirmed: false,
    };
  }
  if (me.user.emailVerified) {
    return {
      heading: t('auth.verified.confirmedTitle'),
      text: t('auth.verified.confirmedBody'),
      button: { label: t('auth.verified.start'), path: routes.home },
      confirmed: true,
    };
  }
  return {
    heading: t('auth.verified.notYetTitle'),
    text: t('auth.verified.notYetBody'),
    button: { label: t('auth.verified.carryOn'), path: routes.home },
    confirmed: false,
  };
}
