/*
 * Pins the hours at which the part of the day changes and the greeting built from it.
 */
import { dayPartFor, greetingFor, type Daypart } from '../daypart';

describe('dayPartFor by the local clock', () => {
  // Both sides of each boundary are tested: 4:59 is night and 5:00 is early.
  it.each([
    [0, 0, 'night'],
    [4, 59, 'night'],
    [5, 0, 'early'],
    [7, 59, 'early'],
    [8, 0, 'morning'],
    [11, 59, 'morning'],
    [12, 0, 'afternoon'],
    [16, 59, 'afternoon'],
    [17, 0, 'evening'],
    [20, 59, 'evening'],
    [21, 0, 'night'],
    [23, 59, 'night'],
  ])('%d:%d is %s', (hour, minute, part) => {
    expect(dayPartFor(new Date(2025, 5, 7, hour, minute))).toBe(part);
  });
});

describe('greetingFor', () => {
  // Names are trimmed, a blank one counts as none, and night shares the evening greeting.
  it.each<[Daypart, string | null, string]>([
    ['early', 'Abebe', 'Good morning, Abebe'],
    ['morning', '  Abebe \n', 'Good morning, Abebe'],
    ['afternoon', 'Sara', 'Good afternoon, Sara'],
    ['evening', null, 'Good evening'],
    ['night', '   ', 'Good evening'],
    ['night', 'Hana', 'Good evening, Hana'],
  ])('%s with %p', (part, name, text) => {
    expect(greetingFor(part, name)).toBe(text);
  });
});
