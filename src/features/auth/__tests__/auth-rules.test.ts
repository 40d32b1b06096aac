/*
 * Checks the wording and decisions of the auth rules: sign-up and sign-in problems, ages and
 * dates, where a screen goes afterwards, and the page for a confirmed address. Most cases are
 * table rows; a sign-up row lays its change over one valid form, so the result comes from that
 * change alone. Today's date is passed in as a fixed value, which keeps the age cases independent
 * of the clock. Many expected texts are English literals, so the word lookup must answer in
 * English when these run.
 */
import { ApiError } from '@/core/api-error';

import {
  ageOn,
  formatBirthDate,
  isoDate,
  latestBirthDate,
  leave,
  mismatchedCredentials,
  parseIsoDate,
  signInFailureText,
  signInProblem,
  signUpProblem,
  verifiedView,
  type CalendarDate,
  type SignUpForm,
} from '../auth-rules';

/**
 * Months count from 1, so this is 20 May 2026, and the youngest accepted birth date is 20 May
 * 2008.
 */
const TODAY: CalendarDate = { year: 2026, month: 5, day: 20 };
/**
 * Must pass every check itself, or rows that expect null, and rows aimed at a later check, would
 * fail for the wrong reason. The password has 13 characters with a capital, small letters, a digit
 * and a symbol.
 */
const GOOD: SignUpForm = {
  firstName: 'Selam',
  lastName: 'Bekele',
  email: 'selam@example.com',
  password: 'Long-enough-1',
  confirmation: 'Long-enough-1',
  dateOfBirth: { year: 1990, month: 3, day: 7 },
  gender: 'FEMALE',
};

describe('signUpProblem', () => {
  // Rows that break several things fix the order of the checks: names, address, password,
  // confirmation, birth date, gender. `Longenoughpw` has 12 characters, so only the number and
  // symbol are reported, and the differing confirmation stays unmentioned.
  it.each<[string, Partial<SignUpForm>, string | null]>([
    ['a complete form', {}, null],
    [
      'a blank last name, even with everything else wrong',
      { lastName: '  ', email: 'x', password: '' },
      'Enter your first and last name.',
    ],
    ['a blank first name', { firstName: ' ' }, 'Enter your first and last name.'],
    [
      'an address without a dot after the @',
      { email: 'selam@example' },
      'Enter a valid email address.',
    ],
    ['an address with two @', { email: 'a@b@example.com' }, 'Enter a valid email address.'],
    [
      'an address with a blank inside',
      { email: 'se lam@example.com' },
      'Enter a valid email address.',
    ],
    ['an address with blanks around it', { email: '  selam@example.com ' }, null],
    [
      'a password lacking a number and a symbol, before a mismatch',
      { password: 'Longenoughpw', confirmation: 'other' },
      'Your password needs: a number (0–9), a symbol, like @ # ! or -.',
    ],
    [
      'a password that breaks every rule',
      { password: '', confirmation: '' },
      'Your password needs: at least 10 characters, a capital letter (A–Z), a small letter (a–z), a number (0–9), a symbol, like @ # ! or -.',
    ],
    [
      'a confirmation that differs',
      { confirmation: 'Long-enough-2' },
      'The two passwords are not the same.',
    ],
    [
      'a confirmation that differs only by a blank',
      { confirmation: 'Long-enough-1 ' },
      'The two passwords are not the same.',
    ],
    [
      'no date of birth, before the missing gender',
      { dateOfBirth: null, gender: null },
      'Choose your date of birth.',
    ],
    [
      'a seventeen-year-old',
      { dateOfBirth: { year: 2008, month: 5, day: 21 } },
      'You must be at least 18 to open an account.',
    ],
    ['no gender', { gender: null }, 'Choose an option for gender.'],
  ])('%s', (_, change, expected) => {
    // `false` means an ordinary sign-up, so the birth date and gender checks take part.
    expect(signUpProblem({ ...GOOD, ...change }, false, TODAY)).toBe(expected);
  });

  it('asks an applying sign-up for neither date of birth nor gender', () => {
    const form = { ...GOOD, dateOfBirth: null, gender: null };
    expect(signUpProblem(form, true, TODAY)).toBeNull();
    // Applying skips only the last checks. The confirmation is compared before that exit, so a
    // mismatch is still reported.
    expect(signUpProblem({ ...form, confirmation: 'x' }, true, TODAY)).toBe(
      'The two passwords are not the same.',
    );
  });

  it('accepts a birthday 18 years ago today and refuses one 18 years ago tomorrow', () => {
    // Only the day varies around the cutoff. Day 20 gives 2026 - 2008 = 18; day 21 has not come
    // round yet on 20 May, so one year is taken off and the age is 17.
    const born = (day: number) => ({ ...GOOD, dateOfBirth: { year: 2008, month: 5, day } });
    expect(signUpProblem(born(20), false, TODAY)).toBeNull();
    expect(signUpProblem(born(21), false, TODAY)).toBe(
      'You must be at least 18 to open an account.',
    );
  });
});

describe('ages and the latest birth date', () => {
  // The first row guards against comparing days alone: 31 is past 1, but May is before June, so 26
  // becomes 25. The last row is one day short within the same month.
  it.each([
    [{ year: 2000, month: 6, day: 1 }, { year: 2026, month: 5, day: 31 }, 25],
    [{ year: 2000, month: 6, day: 1 }, { year: 2026, month: 6, day: 1 }, 26],
    [{ year: 2000, month: 6, day: 15 }, { year: 2026, month: 6, day: 14 }, 25],
  ])('born %o, on %o, is aged %d', (birth, on, age) => {
    expect(ageOn(birth, on)).toBe(age);
  });

  // 2010 is not a leap year, so day 29 is cut to 28. That birth date counts as 18 on 29 February
  // 2028, while 1 March is still a month ahead and gives 17.
  it('offers the last February day 18 years back when today is 29 February', () => {
    const on = { year: 2028, month: 2, day: 29 };
    const latest = latestBirthDate(on);
    expect(latest).toEqual({ year: 2010, month: 2, day: 28 });
    expect(ageOn(latest, on)).toBe(18);
    expect(ageOn({ year: 2010, month: 3, day: 1 }, on)).toBe(17);
  });
});

it('writes a birth date for people and for the service, and reads the service form back', () => {
  const date = { year: 1990, month: 3, day: 7 };
  expect(formatBirthDate(date)).toBe('7 Mar 1990');
  expect(formatBirthDate({ year: 2001, month: 12, day: 25 })).toBe('25 Dec 2001');
  expect(isoDate(date)).toBe('1990-03-07');
  expect(parseIsoDate('1990-03-07')).toEqual(date);
  // The text fits the digit pattern, but February 1990 has 28 days, so it is refused rather than
  // rolled over into March.
  expect(parseIsoDate('1990-02-30')).toBeNull();
  expect(parseIsoDate('')).toBeNull();
});

describe('sign-in wording', () => {
  it('asks for both fields, ignoring blanks around the address but not in the password', () => {
    expect(signInProblem('  ', 'secret')).toBe('Enter your email and password.');
    expect(signInProblem('a@b.c', '')).toBe('Enter your email and password.');
    // A single blank counts as a typed password, since only the address is trimmed.
    expect(signInProblem('a@b.c', ' ')).toBeNull();
  });

  // Service messages pass through unchanged unless they contain the invalid-credentials phrase, in
  // any case and at any position. The last row makes sure an internal error's own text, `boom`, is
  // not shown.
  it.each<[string, unknown, string]>([
    [
      'a plain service message',
      new ApiError(401, 'That email and password do not match an account.'),
      'That email and password do not match an account.',
    ],
    [
      'the invalid-credentials words in any capitals',
      new ApiError(401, 'INVALID Email Or Password'),
      mismatchedCredentials(),
    ],
    [
      'the words inside a longer sentence',
      new ApiError(401, 'Sorry: invalid email or password.'),
      mismatchedCredentials(),
    ],
    [
      'a lost connection',
      new ApiError(0, 'No connection. Check your network and try again.'),
      'No connection. Check your network and try again.',
    ],
    [
      'something that is not a service error',
      new TypeError('boom'),
      'Something went wrong. Try again.',
    ],
  ])('%s', (_, error, text) => {
    expect(signInFailureText(error)).toBe(text);
  });
});

describe('leave', () => {
  // Records each navigation in order, so comparing the whole list also proves that no second move
  // followed the first.
  function run(next: string | null, canGoBack: boolean) {
    const calls: string[] = [];
    leave(next, {
      canGoBack: () => canGoBack,
      back: () => calls.push('back'),
      replace: (path) => calls.push(`go ${path}`),
    });
    return calls;
  }

  // A `next` that is refused acts like a missing one: back if there is a page behind, otherwise
  // home. The refused rows include paths that start with one slash but continue with encoded
  // slashes or a backslash.
  it.each<[string | null, boolean, string[]]>([
    ['/book/entoto?departureId=d1', true, ['go /book/entoto?departureId=d1']],
    ['/trip/entoto', false, ['go /trip/entoto']],
    [null, true, ['back']],
    ['', true, ['back']],
    [null, false, ['go /home']],
    ['https://example.org', false, ['go /home']],
    ['//example.org', false, ['go /home']],
    ['/%2F%2Fexample.org', false, ['go /home']],
    ['javascript:alert(1)', true, ['back']],
    ['/\\example.org', true, ['back']],
  ])('next %p with a page behind it: %p', (next, canGoBack, calls) => {
    expect(run(next, canGoBack)).toEqual(calls);
  });
});

// The first row has no account either, yet shows the checking text, so `checking` is decided
// before a missing account.
it.each([
  [true, null, 'Checking your account…', null],
  [false, null, 'Sign in to finish', '/sign-in'],
  [false, { user: { emailVerified: true } }, 'Email confirmed', '/home'],
  [false, { user: { emailVerified: false } }, 'Not confirmed yet', '/home'],
])('the verified page while checking=%p for %p says %p', (checking, me, heading, path) => {
  const view = verifiedView(checking, me);
  expect(view.heading).toBe(heading);
  // A view without a button is compared as a null path, which the first row expects.
  expect(view.button?.path ?? null).toBe(path);
});
