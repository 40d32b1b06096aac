/*
 * Writes the passenger list to a temporary file, has `ssconvert` turn it into a second CSV file,
 * and compares the cells read back with the values in the JSON. This shows what the string tests
 * cannot: that the added apostrophes are taken as text markers and vanish again. A small parser
 * reads the result, with cells quoted or bare.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ManifestRow } from '@/data/models';
import type { JsonObject } from '@/data/models';

import { manifestFileText } from '../manifest-csv';

// The shared list opened the way an office opens it: by a real spreadsheet engine (Debian's
// gnumeric, which the test command installs), whose evaluated cells are written back out.

function parseCsv(text: string): string[][] {
  // `quoted` tells whether the scan is inside quotes; only outside them do commas and line breaks
  // end a cell.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // A doubled quote stands for one quote, so both characters are consumed: `"a""b"` gives
      // `a"b`. This must be tested before the closing quote.
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\n' || ch === '\r') {
      // CR LF counts as one break; otherwise the LF would add an empty row.
      if (ch === '\r' && text[i + 1] === '\n') i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += ch;
  }
  // Keeps a last row that has no line break after it. If the text ends with a break, both are
  // empty and no extra row appears.
  if (cell !== '' || row.length > 0) rows.push([...row, cell]);
  return rows;
}

function openInSpreadsheet(fileText: string): string[][] {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-manifest-'));
  try {
    const input = join(dir, 'list.csv');
    const output = join(dir, 'evaluated.csv');
    writeFileSync(input, fileText, 'utf8');
    const run = spawnSync('ssconvert', [input, output], { encoding: 'utf8' });
    // `error` is set when the program could not be started. It is tested before the exit status,
    // which is null in that case and would give a less helpful failure.
    if (run.error) {
      throw new Error(
        'ssconvert (Debian package gnumeric) is needed here; `npm test` installs it as root.',
      );
    }
    expect(run.status).toBe(0);
    return parseCsv(readFileSync(output, 'utf8'));
  } finally {
    // Runs after a failed expectation too, since that throws, so no directory is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Values starting with each of `=`, `+`, `-`, `@`, a tab and an apostrophe. `+1(2)-3` occurs both
 * as a phone, which is always marked as text, and as a medical note, which is marked only for its
 * first character.
 */
const HOSTILE: JsonObject[] = [
  {
    reference: 'TVR-AAAA22',
    contactName: '=1+2',
    contactPhone: '0911234567',
    travelerCount: 2,
    emergencyName: '@SUM(1)',
    emergencyPhone: '+251911234567',
    medicalNotes: '-3',
    dietaryNotes: '=HYPERLINK("http://example.com","click")',
    specialRequests: "'quoted'",
  },
  {
    reference: 'TVR-BBBB33',
    contactName: 'Selam "Sisi" Tesfaye',
    contactPhone: '+1(2)-3',
    travelerCount: 1,
    emergencyName: 'Hanna',
    emergencyRelation: 'Sister',
    emergencyPhone: '0911 234 567',
    medicalNotes: '+1(2)-3',
    dietaryNotes: '\t=1+2',
    specialRequests: 'Late, after 6',
    payment: { status: 'APPROVED' },
    checkedInAt: '2026-12-20T03:00:00Z',
    checkedInBy: { fullName: 'Liya Haile', teamMembership: { tag: 'Guide' } },
  },
];

describe('the passenger list in a spreadsheet', () => {
  it('evaluates no cell as a formula and keeps every phone number as it was written', () => {
    const rows = HOSTILE.map((json) => ManifestRow.fromJson(json));
    const sheet = openInSpreadsheet(manifestFileText(rows));
    expect(sheet[0]?.[0]).toBe('Reference');
    // These are the values as typed, without the added apostrophe: `=1+2` has to come back as
    // `=1+2`, where an evaluated formula would give 3.
    expect(sheet.slice(1)).toEqual([
      [
        'TVR-AAAA22',
        '=1+2',
        '0911234567',
        '2',
        'No',
        '',
        '',
        '@SUM(1)',
        '+251911234567',
        '-3',
        '=HYPERLINK("http://example.com","click")',
        "'quoted'",
      ],
      [
        'TVR-BBBB33',
        'Selam "Sisi" Tesfaye',
        '+1(2)-3',
        '1',
        'Yes',
        'Yes',
        'Liya Haile (Guide)',
        'Hanna (Sister)',
        '0911 234 567',
        '+1(2)-3',
        '\t=1+2',
        'Late, after 6',
      ],
    ]);
  });
});
