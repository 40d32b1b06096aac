/*
 * Pins the exact text of the passenger list export, together with its first bytes and its file
 * name. The table cases each build one party from JSON, export it and compare the whole data row,
 * so a shifted, missing or wrongly quoted cell fails. Separate tests cover how rows are joined,
 * the empty list and the byte-order mark.
 */
import { ManifestRow } from '@/data/models';
import type { JsonObject } from '@/data/models';

import { manifestCsv, manifestFileName, manifestFileText } from '../manifest-csv';

/**
 * Written out in full instead of being taken from the tested module, so a renamed or reordered
 * column fails here. It has twelve columns, and an expected row below must have twelve cells in
 * the same order.
 */
const HEADER =
  '"Reference","Name","Phone","People","Paid","Arrived","Checked in by","Emergency contact","Emergency phone","Medical","Dietary","Requests"';

/**
 * Goes through fromJson, so the cases also cover how absent fields are read. The given fields are
 * spread last and can therefore replace the defaults.
 */
function row(fields: JsonObject): ManifestRow {
  return ManifestRow.fromJson({
    reference: 'TV-1',
    contactName: 'Selam',
    travelerCount: 2,
    ...fields,
  });
}

/** The one data row of a single-party list. */
function line(fields: JsonObject): string {
  // The header is checked before it is cut off, since the slice relies on its exact length; the 2
  // is the CR LF after it.
  const csv = manifestCsv([row(fields)]);
  expect(csv.startsWith(`${HEADER}\r\n`)).toBe(true);
  return csv.slice(HEADER.length + 2);
}

describe('manifestCsv', () => {
  // Each case gives a name, the fields and the full expected row. A leading apostrophe marks a
  // cell kept as text: phones get one, as do values starting with a formula sign or a control
  // character. It is combined with quote doubling, so =HYPERLINK("x") becomes '=HYPERLINK(""x"").
  // A value that already starts with an apostrophe gets a second one. Arrived depends only on
  // checkedInAt being present, which is why the unreadable 'x' still gives Yes.
  it.each<[string, JsonObject, string]>([
    [
      'a bare party: absent values are empty quoted cells',
      {},
      '"TV-1","Selam","","2","No","","","","","","",""',
    ],
    [
      'everything present, with tag and relation in parentheses',
      {
        contactPhone: '0911223344',
        payment: { status: 'APPROVED' },
        checkedInAt: '2025-06-10T07:00:00Z',
        checkedInBy: { fullName: 'Abel', teamMembership: { tag: 'Guide' } },
        emergencyName: 'Hanna',
        emergencyRelation: 'Sister',
        emergencyPhone: '0922',
        medicalNotes: 'Asthma',
        dietaryNotes: 'Vegan',
        specialRequests: 'Window seat',
      },
      `"TV-1","Selam","'0911223344","2","Yes","Yes","Abel (Guide)","Hanna (Sister)","'0922","Asthma","Vegan","Window seat"`,
    ],
    [
      'a payment not approved is not paid',
      { payment: { status: 'SUBMITTED' } },
      '"TV-1","Selam","","2","No","","","","","","",""',
    ],
    [
      'an emergency name without relation has no parentheses',
      { emergencyName: 'Hanna' },
      '"TV-1","Selam","","2","No","","","Hanna","","","",""',
    ],
    [
      'a checker without a tag',
      { checkedInAt: 'x', checkedInBy: { fullName: 'Abel' } },
      '"TV-1","Selam","","2","No","Yes","Abel","","","","",""',
    ],
    [
      'a tag without a name gives nothing',
      { checkedInBy: { teamMembership: { tag: 'Guide' } } },
      '"TV-1","Selam","","2","No","","","","","","",""',
    ],
    [
      'quotes inside a value are doubled',
      { contactName: 'Selam "Sisi" B.' },
      '"TV-1","Selam ""Sisi"" B.","","2","No","","","","","","",""',
    ],
    [
      'a comma stays inside its cell',
      { medicalNotes: 'Asthma, mild' },
      '"TV-1","Selam","","2","No","","","","","Asthma, mild","",""',
    ],
    [
      'a line break stays inside its cell',
      { specialRequests: 'Late\r\npick-up' },
      '"TV-1","Selam","","2","No","","","","","","","Late\r\npick-up"',
    ],
    [
      'accents pass unchanged',
      { contactName: 'Sélam Ḥailu' },
      '"TV-1","Sélam Ḥailu","","2","No","","","","","","",""',
    ],
    [
      'values that a spreadsheet would run as formulas are kept as text',
      {
        contactName: '=HYPERLINK("x")',
        contactPhone: '+2519+1',
        dietaryNotes: '-1+2',
        specialRequests: '@SUM(A1)',
      },
      `"TV-1","'=HYPERLINK(""x"")","'+2519+1","2","No","","","","","","'-1+2","'@SUM(A1)"`,
    ],
    [
      'values that begin with a control character are kept as text',
      {
        contactName: '\u0000=1+1',
        dietaryNotes: '\u001b[2J',
        medicalNotes: '\nnone',
        specialRequests: '\u007fx',
      },
      `"TV-1","'\u0000=1+1","","2","No","","","","","'\nnone","'\u001b[2J","'\u007fx"`,
    ],
    [
      'a value that begins with an apostrophe keeps it',
      { contactName: "'Sisi'" },
      `"TV-1","''Sisi'","","2","No","","","","","","",""`,
    ],
    [
      'a phone number is text, so its plus sign or leading zero stays',
      { contactPhone: '+251 911 000-000', emergencyPhone: '0911000000' },
      `"TV-1","Selam","'+251 911 000-000","2","No","","","","'0911000000","","",""`,
    ],
    [
      'a formula sign later in the value is left alone',
      { medicalNotes: 'a=b' },
      '"TV-1","Selam","","2","No","","","","","a=b","",""',
    ],
  ])('%s', (_name, fields, expected) => {
    expect(line(fields)).toBe(expected);
  });

  it('writes the header first and the parties in order, CR LF between rows and none at the end', () => {
    const csv = manifestCsv([row({ reference: 'A' }), row({ reference: 'B' })]);
    // Splitting on CR LF is sound here because neither party has a line break inside a cell.
    const rows = csv.split('\r\n');
    expect(rows[0]).toBe(HEADER);
    expect(rows.map((r) => r.slice(0, 4))).toEqual(['"Ref', '"A",', '"B",']);
    // The last cell, Requests, is empty, so the text must end with its two quotes and no line
    // break.
    expect(csv.endsWith('""')).toBe(true);
    // Once the CR LF pairs are removed, a lone CR or LF left over would mean a mixed line ending.
    expect(csv.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('an empty list is the header alone', () => {
    // With no rows there is no CR LF after the header either.
    expect(manifestCsv([])).toBe(HEADER);
  });
});

describe('the shared file', () => {
  it('begins with the UTF-8 byte-order mark', () => {
    // Compared as bytes because the mark is a single invisible character in the string. UTF-8
    // encodes it as EF BB BF, and 22 is the quote that opens the header.
    const bytes = new TextEncoder().encode(manifestFileText([row({})]));
    expect(Array.from(bytes.slice(0, 4))).toEqual([0xef, 0xbb, 0xbf, 0x22]);
  });

  // A full instant is cut to its day. In the last case the leading dots go and each slash or colon
  // becomes a hyphen, so the title cannot act as a path.
  it.each([
    [
      'Entoto Hills Sunrise Hike',
      '2025-07-01T06:00:00Z',
      'Entoto Hills Sunrise Hike 2025-07-01 passengers.csv',
    ],
    ['Passengers', '2025-07-01', 'Passengers 2025-07-01 passengers.csv'],
    ['../Lakes / Rift: day 1', '2025-07-01', '-Lakes - Rift- day 1 2025-07-01 passengers.csv'],
  ])('%s on %s is named %s', (title, date, expected) => {
    expect(manifestFileName(title, date)).toBe(expected);
  });
});
