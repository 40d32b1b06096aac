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

// A spreadsheet runs a cell that begins with one of these as a formula. Names, phones and
// notes are typed by travellers, so a leading apostrophe keeps them plain text. A phone
// number in international form ("+251 911 …") is no formula and stays as it was typed.
const FORMULA_START = /^[=+\-@]/;
const PHONE = /^\+[\d ()-]+$/;

function cell(value: string): string {
  const plain = FORMULA_START.test(value) && !PHONE.test(value) ? `'${value}` : value;
  return `"${plain.replace(/"/g, '""')}"`;
}

function withParen(main: string | null, extra: string | null): string {
  if (main === null) return '';
  return extra === null ? main : `${main} (${extra})`;
}

function rowCells(row: ManifestRow): string[] {
  return [
    row.reference,
    row.contactName,
    row.contactPhone ?? '',
    String(row.travelerCount),
    row.paymentStatus === PaymentStatus.APPROVED ? 'Yes' : 'No',
    row.checkedInAt !== null ? 'Yes' : '',
    withParen(row.checkedInByName, row.checkedInByTag),
    withParen(row.emergencyName, row.emergencyRelation),
    row.emergencyPhone ?? '',
    row.medicalNotes ?? '',
    row.dietaryNotes ?? '',
    row.specialRequests ?? '',
  ];
}

/** The passenger list as comma-separated values: every cell quoted, rows ended by CR LF. */
export function manifestCsv(rows: readonly ManifestRow[]): string {
  return [HEADER as readonly string[], ...rows.map(rowCells)]
    .map((cells) => cells.map(cell).join(','))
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
