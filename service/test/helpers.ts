import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type RunningService, type StartOptions } from '../src/index.ts';
import { addDays, addisToday, newId } from '../src/util.ts';

export const PASSWORD = 'Tavro-local-1';

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

export type Json = Record<string, unknown>;

export class Client {
  constructor(
    readonly base: string,
    public token: string | null = null,
  ) {}

  async send(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const h: Record<string, string> = { ...headers };
    // Set after the caller's headers are copied, so it replaces a content-type they passed under
    // the same key. A string body is sent as it stands, yet still labelled JSON, which lets a test
    // post malformed JSON.
    if (body !== undefined) h['content-type'] = 'application/json';
    if (this.token) h.authorization = `Bearer ${this.token}`;
    const res = await fetch(`${this.base}${path}`, {
      method,
      headers: h,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    // An empty reply, such as a 204, leaves an empty object, so tests can read a field without a
    // null check. Text that does not parse is kept under `raw`, so a failed assertion can still
    // show it.
    let parsed: Json = {};
    if (text) {
      try {
        parsed = JSON.parse(text) as Json;
      } catch {
        parsed = { raw: text };
      }
    }
    return { status: res.status, body: parsed, headers: res.headers };
  }

  get = (path: string) => this.send('GET', path);
  post = (path: string, body?: unknown, headers?: Record<string, string>) =>
    this.send('POST', path, body, headers);
}

/**
 * The log of a booted service: its lines go to standard error as a running service's do,
 * except while a test that causes a failure on purpose is expecting them.
 */
export class TestLog {
  private caught: string[] | null = null;

  readonly write = (line: string): void => {
    if (this.caught) this.caught.push(line);
    else process.stderr.write(line);
  };

  /** Runs `act`, and gives what it logged besides its result. */
  async expecting<T>(act: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
    const lines: string[] = [];
    this.caught = lines;
    try {
      return { result: await act(), lines };
    } finally {
      this.caught = null;
    }
  }
}

/**
 * A seeded service on a free port, its database in memory. With TAVRO_TEST_DB=file the database
 * is a file instead, as a running service has, so bookings go through the booking thread; the
 * files that import a suite under that setting run it that way too.
 */
export async function boot(options: StartOptions = {}): Promise<RunningService> {
  // A database named in the options wins over the environment setting, and so no temporary
  // directory is made for it.
  if (process.env.TAVRO_TEST_DB !== 'file' || options.db)
    return startService({ port: 0, db: ':memory:', ...options });
  const dir = mkdtempSync(join(tmpdir(), 'tavro-test-'));
  const svc = await startService({ port: 0, db: join(dir, 'tavro.sqlite'), ...options });
  return {
    ...svc,
    // The service must let go of the database file before its directory is deleted, so the
    // original close is awaited first.
    close: async () => {
      await svc.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function signIn(
  svc: RunningService,
  email: string,
  password = PASSWORD,
): Promise<Client> {
  const res = await fetch(`${svc.url}/api/auth/sign-in/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const token = res.headers.get('set-auth-token');
  // The token arrives in a response header, so a 200 without that header counts as a failure too.
  // Throwing here stops a suite from going on with a client that has no session.
  if (res.status !== 200 || !token)
    throw new Error(`sign-in of ${email} failed with ${res.status}`);
  return new Client(`${svc.url}/v1`, token);
}

export async function admin(
  svc: RunningService,
  action: string,
  ...args: string[]
): Promise<Answer> {
  return new Client(svc.url).post(`/__dev/admin/${action}`, { args });
}

export const items = (a: Answer): Json[] => a.body.items as Json[];

/** A departure of a trip with free seats at least `seats`, from the trip detail. */
export async function openDeparture(
  api: Client,
  slug: string,
  seats = 1,
): Promise<{ tripId: string; departureId: string; seatsLeft: number }> {
  const trip = (await api.get(`/trips/${slug}`)).body;
  // Takes the first match in the order the API lists departures, which need not be the one with
  // the most seats.
  const dep = (trip.departures as Json[]).find((d) => (d.seatsLeft as number) >= seats);
  if (!dep) throw new Error(`no departure with ${seats} seats on ${slug}`);
  return {
    tripId: trip.id as string,
    departureId: dep.id as string,
    seatsLeft: dep.seatsLeft as number,
  };
}

export function bookingBody(tripId: string, departureId: string, travelerCount = 1): Json {
  return {
    tripId,
    departureId,
    travelerCount,
    contact: {
      contactName: 'Selam Tesfaye',
      contactEmail: 'traveller@tavro.local',
      contactPhone: '0911234567',
    },
  };
}

/**
 * Keeps keys apart when several are made in the same millisecond: the eleventh call has counter 10
 * and ends in `000a`.
 */
let keyCounter = 0;
export const newKey = (): string =>
  `test-key-${Date.now().toString(16)}-${(keyCounter++).toString(16).padStart(4, '0')}`;

export const TINY_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';

/** Follows a mailed confirmation link the way a person does: opens it, then sends its form. */
export async function confirmByLink(link: string, password: string): Promise<Response> {
  const url = new URL(link);
  const shown = await fetch(url);
  if (shown.status !== 200) return shown;
  // The query string is dropped from the address, and the token travels in the form body instead.
  return fetch(`${url.origin}${url.pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      token: url.searchParams.get('token') ?? '',
      password,
      confirm: password,
    }),
  });
}

/** The links of the newest mail to an address. */
export async function lastLinks(svc: RunningService, to: string): Promise<string[]> {
  // Taking the first item relies on the outbox listing the newest mail first. With no mail to the
  // address the result is an empty list, not an error.
  const mail = items(
    await new Client(svc.url).get(`/__dev/outbox?to=${encodeURIComponent(to)}`),
  )[0];
  return (mail?.links as string[] | undefined) ?? [];
}

/** A new date for a seeded trip, written behind the API, so its seats start untouched. */
export function addDeparture(
  svc: RunningService,
  slug: string,
  { capacity = 10, daysAhead = 20 }: { capacity?: number; daysAhead?: number } = {},
): { tripId: string; departureId: string } {
  const trip = svc.db.prepare('SELECT id FROM trips WHERE slug = ?').get(slug) as { id: string };
  const departureId = newId();
  svc.db
    .prepare('INSERT INTO departures (id, trip_id, date, capacity) VALUES (?, ?, ?, ?)')
    .run(departureId, trip.id, addDays(addisToday(), daysAhead), capacity);
  return { tripId: trip.id, departureId };
}
