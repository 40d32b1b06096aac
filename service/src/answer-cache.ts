import type { BrotliOptions } from 'node:zlib';
import { StoredAnswer } from './compression.ts';
import type { DB } from './db.ts';

/** Values kept by key while their stamp stays the same; when full, the oldest key goes first. */
class Kept<T> {
  private readonly values = new Map<string, { stamp: string; value: T }>();

  constructor(private readonly limit: number) {}

  /** Give the stamp taken before computing: anything written meanwhile makes the next read compute again. */
  get(key: string, stamp: string, compute: () => T): T {
    const hit = this.values.get(key);
    if (hit && hit.stamp === stamp) return hit.value;
    const value = compute();
    this.values.delete(key);
    if (this.values.size >= this.limit)
      this.values.delete(this.values.keys().next().value as string);
    this.values.set(key, { stamp, value });
    return value;
  }
}

const clockSecond = (): number => Math.floor(Date.now() / 1000);

/**
 * Answers of the public catalogue, kept as JSON text (and its compressed bytes, made at most once
 * per fill) until the data under them may have changed.
 *
 * The stamp moves with every row this connection writes (total_changes), with every commit of
 * another connection to the same file (data_version, e.g. the admin command), and with the clock
 * second, since boosts end and dates pass without a write. So an answer is never older than the
 * last write, and never more than a second older than the clock.
 */
export class AnswerCache {
  private readonly answers;
  private readonly changes;

  constructor(
    private readonly db: DB,
    limit = 500,
  ) {
    this.answers = new Kept<StoredAnswer>(limit);
    this.changes = db.prepare('SELECT total_changes() AS n');
  }

  private stamp(): string {
    const version = this.db.pragma('data_version', { simple: true }) as number;
    return `${(this.changes.get() as { n: number }).n}:${version}:${clockSecond()}`;
  }

  /** The answer of `compute()`, computed again only when the stamp moved. */
  answer(key: string, compute: () => unknown): StoredAnswer {
    return this.text(key, () => JSON.stringify(compute()));
  }

  /** The same for a text that is not JSON (a page), compressed with its own brotli settings. */
  text(key: string, compute: () => string, brotli?: BrotliOptions): StoredAnswer {
    return this.answers.get(key, this.stamp(), () => new StoredAnswer(compute(), brotli));
  }
}

/**
 * What catalogue lists are made from that bookings never change: which trips match and in which
 * order, with their ratings and boosts (working that out reads every trip, 26 ms at 10,000).
 * Kept until a trip, an operator, a review or a boost changes, which the schema's triggers count
 * whichever connection writes, or the clock second moves, since boosts end without a write.
 * Seats are not part of it: each answer reads them afresh.
 */
export class CatalogueRows<T> {
  private readonly kept;
  private readonly changes;

  constructor(db: DB, limit = 500) {
    this.kept = new Kept<T>(limit);
    this.changes = db.prepare('SELECT n FROM catalogue_changes WHERE id = 1');
  }

  rows(key: string, compute: () => T): T {
    const count = (this.changes.get() as { n: number }).n;
    return this.kept.get(key, `${count}:${clockSecond()}`, compute);
  }
}
