import type { ManifestRow } from '@/data/models';
import { PaymentStatus } from '@/data/models/status';

export const MANIFEST_MEDIA_TYPE = 'text/csv';

const HEADER = [
  'Reference',
  'Name',
  'Phone',
  'People',
  'Paid',
  'Arrived',
  'Checked in by',
  'Emergency contact',
  'Emergency phone',
  'Medical',
  'Dietary',
  'Requests',
] as const;

// A spreadsheet runs a cell that begins with one of these as a formula, and takes a leading
// apostrophe as "this is text" (dropping it). Names, phones and notes are typed by
// travellers, so such a cell is written behind an apostrophe and reads back as typed. A
// leading control character (NUL, a line break, escape) goes the same way: some readers
// drop it and then meet the formula sign behind it.
const FORMULA_START = /^[=+\-@'\u0000-\u001f\u007f]/;

function cell(value: string, text = false): string {
  const plain = (text && value !== '') || FORMULA_START.test(value) ? `'${value}` : value;
  return `"${plain.replace(/"/g, '""')}"`;
}

/** A phone number is text: read as a number it would lose its leading 0 or its +. */
const phone = (value: string | null): Cell => ({ value: value ?? '', text: true });

type Cell = string | { value: string; text: boolean };

function withParen(main: string | null, extra: string | null): string {
  if (main === null) return '';
  return extra === null ? main : `${main} (${extra})`;
}

function rowCells(row: ManifestRow): Cell[] {
  return [
    row.reference,
    row.contactName,
    phone(row.contactPhone),
    String(row.travelerCount),
    row.paymentStatus === PaymentStatus.APPROVED ? 'Yes' : 'No',
    row.checkedInAt !== null ? 'Yes' : '',
    withParen(row.checkedInByName, row.checkedInByTag),
    withParen(row.emergencyName, row.emergencyRelation),
    phone(row.emergencyPhone),
    row.medicalNotes ?? '',
    row.dietaryNotes ?? '',
    row.specialRequests ?? '',
  ];
}

/** The passenger list as comma-separated values: every cell quoted, rows ended by CR LF. */
export function manifestCsv(rows: readonly ManifestRow[]): string {
  return [HEADER as readonly Cell[], ...rows.map(rowCells)]
    .map((cells) =>
      cells.map((c) => (typeof c === 'string' ? cell(c) : cell(c.value, c.text))).join(','),
    )
    .join('\r\n');
}

/** The file's text: the byte-order mark first, so spreadsheets read the accents as UTF-8. */
export function manifestFileText(rows: readonly ManifestRow[]): string {
  return `\uFEFF${manifestCsv(rows)}`;
}

/**
 * The file name shown to whoever receives the list. The trip title comes from the service
 * and becomes part of a path in the phone's cache, so separators and characters that file
 * systems refuse are replaced.
 */
export function manifestFileName(title: string, date: string): string {
  const safeTitle = title.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '-').replace(/^\.+/, '');
  return `${safeTitle} ${date.slice(0, 10)} passengers.csv`;
}
