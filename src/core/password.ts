import type { WordKey } from './words/en';

export type PasswordRule = {
  /** The rule in English, as the service words a refused password. */
  readonly label: string;
  /** The same rule in the app's catalogue, for the checklist on screen. */
  readonly key: WordKey;
  readonly test: (password: string) => boolean;
};

/**
 * The checklist shown while a new password is typed, in the order it is shown. Letters and
 * digits are ASCII only, so anything else (a blank, an accented letter) counts as a symbol.
 */
export const PASSWORD_RULES: readonly PasswordRule[] = [
  // `length` counts UTF-16 units: an emoji counts as two characters.
  { label: 'At least 10 characters', key: 'password.length', test: (p) => p.length >= 10 },
  { label: 'A capital letter (A–Z)', key: 'password.capital', test: (p) => /[A-Z]/.test(p) },
  { label: 'A small letter (a–z)', key: 'password.small', test: (p) => /[a-z]/.test(p) },
  { label: 'A number (0–9)', key: 'password.number', test: (p) => /[0-9]/.test(p) },
  {
    label: 'A symbol, like @ # ! or -',
    key: 'password.symbol',
    test: (p) => /[^A-Za-z0-9]/.test(p),
  },
];

/** The labels of the rules the password fails, in rule order; empty when it passes them all. */
export function passwordProblems(password: string): string[] {
  const text = typeof password === 'string' ? password : '';
  return PASSWORD_RULES.filter((rule) => !rule.test(text)).map((rule) => rule.label);
}

const lowerFirst = (label: string) => label.charAt(0).toLowerCase() + label.slice(1);

/** What a refused password lacks, as one sentence; null when it passes every rule. */
export function passwordNeeds(password: string): string | null {
  const broken = passwordProblems(password);
  return broken.length > 0 ? `Your password needs: ${broken.map(lowerFirst).join(', ')}.` : null;
}
