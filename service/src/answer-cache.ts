import type { BrotliOptions } from 'node:zlib';
import { StoredAnswer } from './compression.ts';
import type { DB } from './db.ts';
import { catalogueChanges, nextClockChange, writeStamp } from './storage/catalogue.ts';
import { addDays, addisToday, nowIso } from './util.ts';

interface Entry<T> {
  stamp: string;
  /** Until when (epoch ms) the value holds whatever the stamp says: the next change by the clock. */
  until: number;
  value: T;
}

/**
 * Values kept by key while their stamp stays the same and their time has not run out; when
 * full, the oldest key goes first. A value still being worked out is kept as its promise, so
 * requests that miss together wait for one computation instead of making one each.
 */
export class Kept<T> {
  private readonly values = new Map<string, Entry<T | Promise<T>>>();

  constructor(private readonly limit: number) {}

  private fresh(key: string, stamp: string): Entry<T | Promise<T>> | undefined {
    const hit = this.values.get(key);
    return hit && hit.stamp === stamp && Date.now() < hit.until ? hit : undefined;
  }

  private keep(key: string, entry: Entry<T | Promise<T>>): void {
    this.values.delete(key);
    if (this.values.size >= this.limit)
      this.values.delete(this.values.keys().next().value as string);
    this.values.set(key, entry);
  }

  /** Give the stamp taken before computing: anything written meanwhile makes the next read compute again. */
  get(key: string, stamp: string, compute: () => { value: T; until: number }): T {
    const hit = this.fresh(key, stamp);
    if (hit && !(hit.value instanceof Promise)) return hit.value;
    const { value, until } = compute();
    this.keep(key, { stamp, until, value });
    return value;
  }

  /** The same for a value worked out elsewhere (another thread): one computation per key and stamp. */
  getAsync(
    key: string,
    stamp: string,
    compute: () => Promise<{ value: T; until: number }>,
  ): Promise<T> {
    const hit = this.fresh(key, stamp);
    if (hit) return Promise.resolve(hit.value);
    const entry: Entry<T | Promise<T>> = {
      stamp,
      until: Infinity,
      value: Promise.resolve() as never,
    };
    entry.value = compute().then(
      ({ value, until }) => {
        if (this.values.get(key) === entry) {
          entry.value = value;
          entry.until = until;
        }
        return value;
      },
      (error: unknown) => {
        if (this.values.get(key) === entry) this.values.delete(key);
        throw error;
      },
    );
    this.keep(key, entry);
    return entry.value;
  }
}

/** The start of the next day in Addis Ababa, when yesterday's dates leave every list. */
function nextAddisMidnight(): number {
  return Date.parse(`${addDays(addisToday(), 1)}T00:00:00+03:00`);
}

/**
 * Until when a catalogue answer made now holds with no write: the next boost to end, the next
 * time to pay to run out, or the next day. One indexed look-up each.
 */
export function catalogueClock(db: DB): number {
  const next = nextClockChange(db, nowIso());
  return Math.min(next ? Date.parse(next) : Infinity, nextAddisMidnight());
}

/**
 * Answers of the public catalogue, kept as JSON text (and its compressed bytes, made at most once
 * per fill) until the data under them may have changed.
 *
 * The stamp moves with every row this connection writes (total_changes) and with every commit of
 * another connection to the same file (data_version: the booking thread, the admin command);
 * each answer also ends at the next moment the clock changes it (`catalogueClock`). So an
 * answer is never older than the last write, nor than the last boost that ended. The key is
 * what the answer is made from (a normalised query), never the raw request.
 */
export class AnswerCache {
  private readonly answers;

  constructor(
    private readonly db: DB,
    limit = 500,
  ) {
    this.answers = new Kept<StoredAnswer>(limit);
  }

  private stamp(): string {
    return writeStamp(this.db);
  }

  /** The answer of `compute()`, computed again only when the stamp moved or its time ran out. */
  answer(key: string, compute: () => unknown): StoredAnswer {
    return this.text(key, () => JSON.stringify(compute()));
  }

  /** The same for an answer worked out (in part or whole) on another thread. */
  answerAsync(key: string, compute: () => Promise<StoredAnswer>): Promise<StoredAnswer> {
    return this.answers.getAsync(key, this.stamp(), async () => {
      const until = catalogueClock(this.db);
      return { value: await compute(), until };
    });
  }

  /**
   * An answer made only of the catalogue itself (trips, operators, reviews, boosts), with no
   * seats and nothing the clock changes: kept across bookings, until the catalogue changes.
   */
  catalogueAnswer(key: string, compute: () => unknown): StoredAnswer {
    const stamp = `catalogue:${catalogueChanges(this.db)}`;
    return this.answers.get(key, stamp, () => ({
      value: new StoredAnswer(JSON.stringify(compute())),
      until: Infinity,
    }));
  }

  /** The same for a text that is not JSON (a page), compressed with its own brotli settings. */
  text(key: string, compute: () => string, brotli?: BrotliOptions): StoredAnswer {
    return this.answers.get(key, this.stamp(), () => {
      const until = catalogueClock(this.db);
      return { value: new StoredAnswer(compute(), brotli), until };
    });
  }
}
