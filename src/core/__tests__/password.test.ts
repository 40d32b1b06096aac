/*
 * Checks which password rules a text breaks, as the messages shown to the user.
 */
import { passwordProblems } from '../password';

const LENGTH = 'At least 10 characters';
const CAPITAL = 'A capital letter (A–Z)';
const SMALL = 'A small letter (a–z)';
const NUMBER = 'A number (0–9)';
const SYMBOL = 'A symbol, like @ # ! or -';

describe('passwordProblems', () => {
  it.each([
    ['passes every rule', 'Abcdefgh1!', []],
    ['nine characters of every kind', 'Abcdefg1!', [LENGTH]],
    ['lower case and digits only', 'abcdef123456', [CAPITAL, SYMBOL]],
    ['a blank is a symbol', 'Abcdef 1234', []],
    ['an accented letter is a symbol, not a letter', 'ÉCOLE12345', [SMALL]],
    ['non-ASCII digits are no number', 'Abcdefghij٣!', [NUMBER]],
    ['empty', '', [LENGTH, CAPITAL, SMALL, NUMBER, SYMBOL]],
    // Each emoji is two UTF-16 units, so five of them reach ten.
    ['length in UTF-16 units', '😀😀😀😀😀', [CAPITAL, SMALL, NUMBER]],
    ['nine UTF-16 units fall short', 'Aa1😀😀😀', [LENGTH]],
  ])('%s', (_label, password, problems) => {
    // The comparison covers order as well: length, capital, small letter, number, symbol. In
    // 'ÉCOLE12345' the plain C meets the capital rule and É counts as the symbol, which leaves
    // only the small letter missing.
    expect(passwordProblems(password)).toEqual(problems);
  });
});
