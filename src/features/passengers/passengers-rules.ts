import { t } from '@/core/i18n';
import type { ManifestRow, PassengerDate } from '@/data/models';
import { BookingStatus, PaymentStatus } from '@/data/models/status';
import type { Tone } from '@/widgets/ui';

export const defaultTitle = (): string => t('passengers.title');

export const noPassengersPermission = (): string => t('passengers.notAllowed');

const MONTHS = [
  'passengers.month.1',
  'passengers.month.2',
  'passengers.month.3',
  'passengers.month.4',
  'passengers.month.5',
  'passengers.month.6',
  'passengers.month.7',
  'passengers.month.8',
  'passengers.month.9',
  'passengers.month.10',
  'passengers.month.11',
  'passengers.month.12',
] as const;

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
  return trips?.find((trip) => trip.id === tripId)?.title ?? defaultTitle();
}

export function manifestSummary(
  arrived: number,
  expected: number,
  rows: number,
  noShows = 0,
): string {
  return noShows > 0
    ? t('passengers.summaryNoShows', { arrived, expected, noShows, rows })
    : t('passengers.summary', { arrived, expected, rows });
}

// The trips run on Addis Ababa's clock, UTC+3 all year, whatever the phone's own zone.
const ADDIS_OFFSET_MS = 3 * 3600_000;

/**
 * The instant a departure leaves: its date at its start time in Addis Ababa; a date without
 * a time counts as leaving at the end of its day. Null when the date cannot be read.
 */
export function departureInstant(date: PassengerDate): number | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(date.date);
  if (!day) return null;
  const clock = /^(\d{1,2}):(\d{2})/.exec(date.startTime ?? '');
  const minutes = clock ? Number(clock[1]) * 60 + Number(clock[2]) : 24 * 60;
  const midnight = Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  return midnight + minutes * 60_000 - ADDIS_OFFSET_MS;
}

export function hasLeft(date: PassengerDate, now: Date = new Date()): boolean {
  const instant = departureInstant(date);
  return instant !== null && now.getTime() >= instant;
}

/** A party the operator accepted that was not checked in by the time the trip left. */
export function isNoShow(row: ManifestRow, left: boolean): boolean {
  return left && row.status !== BookingStatus.PENDING && row.checkedInAt === null;
}

/** Travellers who did not come: the summary counts people, as its arrivals do. */
export function noShowTravellers(rows: readonly ManifestRow[], left: boolean): number {
  return rows.filter((r) => isNoShow(r, left)).reduce((n, r) => n + r.travelerCount, 0);
}

export type DepartureMoney = {
  readonly bookedCents: number;
  /** Approved by whoever checks the receipts: the money has arrived. */
  readonly paidCents: number;
  readonly unpaidCents: number;
};

/**
 * The money of one departure from its list, in whole cents. Null when a row carries no total
 * (an older service): a sum that leaves a party out would mislead more than no sum.
 */
export function departureMoney(rows: readonly ManifestRow[]): DepartureMoney | null {
  let booked = 0;
  let paid = 0;
  for (const row of rows) {
    if (row.totalEtbCents === null) return null;
    booked += row.totalEtbCents;
    if (row.paymentStatus === PaymentStatus.APPROVED) paid += row.totalEtbCents;
  }
  return { bookedCents: booked, paidCents: paid, unpaidCents: booked - paid };
}

export function peopleText(count: number): string {
  return t('passengers.people', { count });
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
    month: t(MONTHS[readable ? month : now.getMonth()] ?? MONTHS[0]),
    day: String(readable ? day : now.getDate()),
    booked: t('passengers.booked', { travelers: date.travelers, capacity: date.capacity }),
  };
}

export function paidBadge(row: ManifestRow): { label: string; tone: Tone } {
  // Not accepted yet, the party may still be declined: whether it paid is not the point.
  if (row.status === BookingStatus.PENDING) {
    return { label: t('passengers.notConfirmed'), tone: 'warn' };
  }
  return row.paymentStatus === PaymentStatus.APPROVED
    ? { label: t('passengers.paid'), tone: 'good' }
    : { label: t('passengers.unpaid'), tone: 'warn' };
}

export function checkedInByLine(row: ManifestRow): string | null {
  if (row.checkedInAt === null || row.checkedInByName === null) return null;
  return row.checkedInByTag === null
    ? t('passengers.checkedInBy', { name: row.checkedInByName })
    : t('passengers.checkedInByTagged', { name: row.checkedInByName, tag: row.checkedInByTag });
}

export function emergencyLine(row: ManifestRow): string | null {
  if (row.emergencyName === null) return null;
  const values = { name: row.emergencyName, phone: row.emergencyPhone ?? '' };
  return row.emergencyRelation === null
    ? t('passengers.emergency', values)
    : t('passengers.emergencyRelated', { ...values, relation: row.emergencyRelation });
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
