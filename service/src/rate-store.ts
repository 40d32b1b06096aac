/**
 * The counting store behind @fastify/rate-limit for account requests.
 *
 * The plugin's own in-memory store is a least-recently-used map of fixed size: once it is
 * full, the oldest counts are dropped, so whoever can mint enough keys (one e-mail address
 * each) wipes the count of the account being guessed. This store never drops a window that
 * is still open; closed windows are swept once per window length, so what it holds stays
 * bounded by what the limits let through in one window.
 */

type Callback = (err: Error | null, res: { current: number; ttl: number }) => void;

interface Window {
  current: number;
  startedMs: number;
}

export class OpenWindowStore {
  private readonly windows = new Map<string, Window>();
  private lastSweepMs = Date.now();

  /** How many keys are held now (for tests and the bench). */
  get size(): number {
    return this.windows.size;
  }

  private open(key: string, nowMs: number, timeWindow: number): Window | null {
    const w = this.windows.get(key);
    return w && w.startedMs + timeWindow > nowMs ? w : null;
  }

  private sweep(nowMs: number, timeWindow: number): void {
    if (nowMs - this.lastSweepMs < timeWindow) return;
    this.lastSweepMs = nowMs;
    for (const [key, w] of this.windows)
      if (w.startedMs + timeWindow <= nowMs) this.windows.delete(key);
  }

  incr(key: string, cb: Callback, timeWindow: number): void {
    const nowMs = Date.now();
    this.sweep(nowMs, timeWindow);
    let w = this.open(key, nowMs, timeWindow);
    if (!w) {
      w = { current: 0, startedMs: nowMs };
      this.windows.set(key, w);
    }
    w.current += 1;
    cb(null, { current: w.current, ttl: w.startedMs + timeWindow - nowMs });
  }

  read(key: string, cb: Callback, timeWindow: number): void {
    const nowMs = Date.now();
    const w = this.open(key, nowMs, timeWindow);
    cb(
      null,
      w ? { current: w.current, ttl: w.startedMs + timeWindow - nowMs } : { current: 0, ttl: 0 },
    );
  }

  decr(key: string, cb: Callback, timeWindow: number): void {
    const nowMs = Date.now();
    const w = this.open(key, nowMs, timeWindow);
    if (!w) {
      cb(null, { current: 0, ttl: 0 });
      return;
    }
    w.current = Math.max(0, w.current - 1);
    cb(null, { current: w.current, ttl: w.startedMs + timeWindow - nowMs });
  }

  /** Each limiter made from the plugin counts apart. */
  child(): OpenWindowStore {
    return new OpenWindowStore();
  }
}
