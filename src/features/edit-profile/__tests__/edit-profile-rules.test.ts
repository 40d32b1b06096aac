/*
 * Checks the two pure functions behind the details form: the one that names the first problem and
 * the one that builds the request body. Both get a form from one helper whose defaults already
 * pass, so a case states just the fields it changes.
 */
import { detailsChanges, detailsProblem, type DetailsForm } from '../edit-profile-rules';

/**
 * The spread comes last so that a case can override any default. Two valid names with everything
 * else empty is a form that passes.
 */
const form = (extra: Partial<DetailsForm> = {}): DetailsForm => ({
  first: 'Abebe',
  last: 'Kebede',
  phone: '',
  emergencyName: '',
  emergencyPhone: '',
  dateOfBirth: null,
  gender: null,
  ...extra,
});

describe('detailsProblem', () => {
  // The two rows with two bad fields fix the order of the checks: first name before last name, own
  // phone before emergency phone. The padded ' A ' shows that trimming comes before measuring,
  // since untrimmed it would count as three characters.
  it.each<[string, Partial<DetailsForm>, string | null]>([
    ['a complete form', {}, null],
    ['a one-letter first name', { first: ' A ' }, 'Enter your first name.'],
    ['a one-letter last name', { last: 'K' }, 'Enter your last name.'],
    [
      'both names short: the first one is named',
      { first: 'A', last: 'K' },
      'Enter your first name.',
    ],
    ['the hint number', { phone: '0911223344' }, null],
    ['the same number with +251', { phone: ' +251911223344 ' }, null],
    [
      'the number without its leading 0',
      { phone: '911223344' },
      'Enter an Ethiopian mobile number, like 0911223344.',
    ],
    [
      'an 8 in place of the first 9',
      { phone: '0811223344' },
      'Enter an Ethiopian mobile number, like 0911223344.',
    ],
    [
      'a bad emergency phone',
      { emergencyPhone: '12345' },
      'Enter the emergency contact’s number like 0911223344.',
    ],
    ['a one-letter emergency name', { emergencyName: 'T' }, 'Enter the emergency contact’s name.'],
    [
      'a bad phone before a bad emergency phone',
      { phone: '1', emergencyPhone: '1' },
      'Enter an Ethiopian mobile number, like 0911223344.',
    ],
  ])('%s', (_, extra, problem) => expect(detailsProblem(form(extra))).toBe(problem));
});

describe('detailsChanges', () => {
  // A phone of two spaces trims to an empty string, so its key is left out.
  it('sends only the names when nothing else is filled in', () => {
    expect(detailsChanges(form({ first: ' Abebe ', phone: '  ' }))).toEqual({
      firstName: 'Abebe',
      lastName: 'Kebede',
    });
  });

  it('sends every filled field trimmed, with the date padded', () => {
    expect(
      detailsChanges(
        form({
          phone: ' 0911223344',
          emergencyName: ' Tigist ',
          emergencyPhone: '+251922334455 ',
          dateOfBirth: { year: 1990, month: 3, day: 7 },
          gender: 'FEMALE',
        }),
      ),
    ).toEqual({
      firstName: 'Abebe',
      lastName: 'Kebede',
      phone: '0911223344',
      emergencyContactName: 'Tigist',
      emergencyContactPhone: '+251922334455',
      dateOfBirth: '1990-03-07',
      gender: 'FEMALE',
    });
  });
});
