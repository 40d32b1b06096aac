import type { ManifestRow, PassengerDate } from '@/data/models';
import { BookingStatus, PaymentStatus } from '@/data/models/status';
import type { Tone } from '@/widgets/ui';

export const DEFAULT_TITLE = 'Passengers';

export const NO_PASSENGERS_PERMISSION =
  'Your place on the team does not include passenger lists. Ask the owner of the business to turn on “See passenger lists” for you.';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The phone's own calendar date as YYYY-MM-DD. */
export function localToday(now: Date = new Date()): string {
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  const dd = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${mm}-${dd}`;
}

/**
 * The departure on screen: the tapped one while it still exists, else the first from today
 * on, else the last (a trip whose dates have all passed opens on its latest).
 */
export function pickDeparture(
  dates: readonly PassengerDate[],
  selected: string | null,
  today: string,
): PassengerDate | null {
  if (dates.length === 0) return null;
  const chosen = selected === null ? undefined : dates.find((d) => d.departureId === selected);
  if (chosen) return chosen;
  return dates.find((d) => d.date.slice(0, 10) >= today) ?? dates[dates.length - 1] ?? null;
}

export function tripTitle(
  trips: readonly { id: string; title: string }[] | undefined,
  tripId: string,
): string {
  return trips?.find((t) => t.id === tripId)?.title ?? DEFAULT_TITLE;
}

export function manifestSummary(arrived: number, expected: number, rows: number): string {
  return `${arrived} of ${expected} arrived · ${rows} ${rows === 1 ? 'booking' : 'bookings'}`;
}

export function peopleText(count: number): string {
  return `${count}${count === 1 ? ' person' : ' people'}`;
}

/** Month, day and seats of a date chip; an unreadable date shows today's. */
export function chipParts(
  date: PassengerDate,
  now: Date = new Date(),
): { month: string; day: string; booked: string } {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date.date);
  const month = m ? Number(m[2]) - 1 : -1;
  const day = m ? Number(m[3]) : 0;
  const readable = month >= 0 && month < 12 && day >= 1 && day <= 31;
  return {
    month: MONTHS[readable ? month : now.getMonth()] ?? '',
    day: String(readable ? day : now.getDate()),
    booked: `${date.travelers}/${date.capacity} booked`,
  };
}

export function paidBadge(row: ManifestRow): { label: string; tone: Tone } {
  // Not accepted yet, the party may still be declined: whether it paid is not the point.
  if (row.status === BookingStatus.PENDING) return { label: 'Not confirmed', tone: 'warn' };
  return row.paymentStatus === PaymentStatus.APPROVED
    ? { label: 'Paid', tone: 'good' }
    : { label: 'Unpaid', tone: 'warn' };
}

export function checkedInByLine(row: ManifestRow): string | null {
  if (row.checkedInAt === null || row.checkedInByName === null) return null;
  const tag = row.checkedInByTag === null ? '' : ` (${row.checkedInByTag})`;
  return `Checked in by ${row.checkedInByName}${tag}`;
}

export function emergencyLine(row: ManifestRow): string | null {
  if (row.emergencyName === null) return null;
  const relation = row.emergencyRelation === null ? '' : ` (${row.emergencyRelation})`;
  return `Emergency: ${row.emergencyName} · ${row.emergencyPhone ?? ''}${relation}`;
}

/**
 * Trip ids arrive in the route and are placed into the request path, so only a plain
 * path segment is sent; anything else could walk the request to another endpoint.
 */
export function isPlainId(id: string): boolean {
  return /^[A-Za-z0-9_-]{1,128}$/.test(id);
}

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/**
 * Whether a party matches what was typed in the search: part of the name (any case), part of
 * the phone number (its digits, however it was written) or of the reference ("7kq", "TVR-7KQ").
 */
export function matchesParty(row: ManifestRow, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  if (row.contactName.toLowerCase().includes(q)) return true;
  const ref = row.reference.toLowerCase();
  const compact = q.replace(/\s+/g, '');
  if (ref.includes(compact) || ref.replace(/^tvr-/, '').includes(compact.replace(/^tvr-?/, '')))
    return true;
  const digits = digitsOf(q);
  // A few digits typed among letters are part of a reference, not a phone number.
  if (digits.length < 3 || digits.length !== compact.replace(/[+()-]/g, '').length) return false;
  const phone = digitsOf(row.contactPhone ?? '');
  // "0911…" as dialled at home is the same number as "+251 911…".
  const national = digits.replace(/^0+/, '');
  return phone.includes(digits) || (national.length >= 3 && phone.includes(national));
}
