import type { BrotliOptions } from 'node:zlib';
import { StoredAnswer } from './compression.ts';
import type { DB } from './db.ts';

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
  private readonly answers = new Map<string, { stamp: string; answer: StoredAnswer }>();
  private readonly changes;

  constructor(
    private readonly db: DB,
    private readonly limit = 500,
  ) {
    this.changes = db.prepare('SELECT total_changes() AS n');
  }

  private stamp(): string {
    const version = this.db.pragma('data_version', { simple: true }) as number;
    return `${(this.changes.get() as { n: number }).n}:${version}:${Math.floor(Date.now() / 1000)}`;
  }

  /** The answer of `compute()`, computed again only when the stamp moved. */
  answer(key: string, compute: () => unknown): StoredAnswer {
    return this.text(key, () => JSON.stringify(compute()));
  }

  /** The same for a text that is not JSON (a page), compressed with its own brotli settings. */
  text(key: string, compute: () => string, brotli?: BrotliOptions): StoredAnswer {
    const stamp = this.stamp();
    const hit = this.answers.get(key);
    if (hit && hit.stamp === stamp) return hit.answer;
    const answer = new StoredAnswer(compute(), brotli);
    // Stamp taken before computing: anything written meanwhile makes the next read compute again.
    this.answers.delete(key);
    if (this.answers.size >= this.limit)
      this.answers.delete(this.answers.keys().next().value as string);
    this.answers.set(key, { stamp, answer });
    return answer;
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
  private readonly kept = new Map<string, { stamp: string; rows: T }>();
  private readonly changes;

  constructor(
    db: DB,
    private readonly limit = 500,
  ) {
    this.changes = db.prepare('SELECT n FROM catalogue_changes WHERE id = 1');
  }

  rows(key: string, compute: () => T): T {
    // Taken before computing: a change made meanwhile makes the next read compute again.
    const stamp = `${(this.changes.get() as { n: number }).n}:${Math.floor(Date.now() / 1000)}`;
    const hit = this.kept.get(key);
    if (hit && hit.stamp === stamp) return hit.rows;
    const rows = compute();
    this.kept.delete(key);
    if (this.kept.size >= this.limit) this.kept.delete(this.kept.keys().next().value as string);
    this.kept.set(key, { stamp, rows });
    return rows;
  }
}
