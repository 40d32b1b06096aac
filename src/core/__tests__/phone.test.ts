/*
 * Pins how one raw phone number becomes both the text on screen and the link that dials it. A
 * number recognised as Ethiopian is shown in its local form, grouped, and dialled in its
 * international form. One that is not recognised keeps its trimmed text, and text that cannot be
 * dialled gets a null link.
 */
import { formatPhoneLocal, telLink } from '../format';

jest.mock('../config', () => ({ AppConfig: { cdn: 'https://img.example/images' } }));

describe('phone numbers as people use them', () => {
  // Columns are the input, the shown text and the link. For '+251 (0)911 234 567' the 0 after the
  // country code is dropped, which leaves 911234567: shown with a leading 0, dialled with +251.
  it.each([
    // Ethiopian mobiles, every way they are written
    ['+251911234567', '0911 234 567', 'tel:+251911234567'],
    ['251911234567', '0911 234 567', 'tel:+251911234567'],
    ['0911234567', '0911 234 567', 'tel:+251911234567'],
    ['911234567', '0911 234 567', 'tel:+251911234567'],
    ['  +251 91 123 4567 ', '0911 234 567', 'tel:+251911234567'],
    ['00251-911-234-567', '0911 234 567', 'tel:+251911234567'],
    ['+251 (0)911 234 567', '0911 234 567', 'tel:+251911234567'],
    ['0911.234.567', '0911 234 567', 'tel:+251911234567'],
    // Safaricom's mobiles begin with 7
    ['0712345678', '0712 345 678', 'tel:+251712345678'],
    ['712345678', '0712 345 678', 'tel:+251712345678'],
    // Fixed lines: a two-digit area code, then seven digits
    ['+251 11 123 4567', '011 123 4567', 'tel:+251111234567'],
    ['0111234567', '011 123 4567', 'tel:+251111234567'],
    ['+251221234567', '022 123 4567', 'tel:+251221234567'],
    ['0581234567', '058 123 4567', 'tel:+251581234567'],
    // Not Ethiopian, or not whole: shown as given, dialled by their digits
    ['+44 20 7946 0958', '+44 20 7946 0958', 'tel:+442079460958'],
    ['  +1 (555) 010-9999 ', '+1 (555) 010-9999', 'tel:+15550109999'],
    ['091123456', '091123456', 'tel:091123456'],
    ['09112345678', '09112345678', 'tel:09112345678'],
    ['111234567', '111234567', 'tel:111234567'],
    ['0811234567', '0811234567', 'tel:0811234567'],
    ['+2510811234567', '+2510811234567', 'tel:+2510811234567'],
    ['911', '911', 'tel:911'],
    // Not a number at all
    ['0911 234 567 ext 12', '0911 234 567 ext 12', null],
    ['call the office', 'call the office', null],
    ['12', '12', null],
    ['   ', '', null],
    ['', '', null],
  ])('%p shows as %p and dials %p', (given, shown, link) => {
    expect(formatPhoneLocal(given)).toBe(shown);
    expect(telLink(given)).toBe(link);
  });

  it.each([null, undefined, 911234567 as unknown as string])(
    'a value that is not text (%p) shows nothing and dials nothing',
    (value) => {
      // The number 911234567 would be a whole mobile as text, but a value of another type gives an
      // empty string rather than throwing.
      expect(formatPhoneLocal(value)).toBe('');
      expect(telLink(value)).toBeNull();
    },
  );
});
