import { isIPv4, isIPv6 } from 'node:net';

/**
 * Slows password guessing without handing anyone a way to lock an account's owner out.
 *
 * Failed sign-ins are counted twice: per account and calling machine, and per account over
 * all machines. A machine that has failed too often for one account is refused for that
 * account until its window closes; nobody else is. Once the account as a whole has failed
 * too often, its sign-ins are not refused but taken one at a time, a few seconds apart,
 * whoever sends them: guessing from many machines together gains nothing over one machine,
 * while the owner, arriving from anywhere with the right password, waits at most a few
 * turns. Only a queue longer than a machine could fill alone is refused, and then only
 * until it has drained.
 *
 * Addresses with no account are counted exactly like the others, so neither the answers
 * nor their timing tell which addresses have one. Successful sign-ins are never counted.
 */

export interface GuardLimits {
  /** Failures one machine may have for one account within a window. */
  perMachine: number;
  /** Failures of the account over all machines within a window before its sign-ins are spaced out. */
  perAccount: number;
  windowMs: number;
  /** Time between two sign-ins of an account that has failed too often. */
  spacingMs: number;
  /** The longest a sign-in waits for its turn; a later one is refused until the queue drains. */
  maxWaitMs: number;
}

export type Admission = { wait: number } | { refusedFor: number };

interface Count {
  failures: number;
  startedMs: number;
}

export class SignInGuard {
  private readonly counts = new Map<string, Count>();
  /** When the next sign-in of a spaced-out account may be checked. */
  private readonly turns = new Map<string, number>();
  private lastSweepMs: number;

  constructor(
    private readonly limits: () => GuardLimits,
    private readonly now: () => number = Date.now,
  ) {
    this.lastSweepMs = now();
  }

  /** Whether a sign-in for the account from the machine may be checked, and after how long. */
  admit(account: string, machine: string): Admission {
    const limits = this.limits();
    const nowMs = this.now();
    this.sweep(nowMs, limits.windowMs);
    const mine = this.open(pairKey(account, machine), nowMs, limits.windowMs);
    if (mine && mine.failures >= limits.perMachine)
      return { refusedFor: mine.startedMs + limits.windowMs - nowMs };
    const all = this.open(accountKey(account), nowMs, limits.windowMs);
    if (!all || all.failures < limits.perAccount) return { wait: 0 };
    const turn = Math.max(nowMs, this.turns.get(account) ?? 0);
    const wait = turn - nowMs;
    if (wait > limits.maxWaitMs) return { refusedFor: wait - limits.maxWaitMs };
    this.turns.set(account, turn + limits.spacingMs);
    return { wait };
  }

  failed(account: string, machine: string): void {
    const { windowMs } = this.limits();
    const nowMs = this.now();
    for (const key of [pairKey(account, machine), accountKey(account)]) {
      const count = this.open(key, nowMs, windowMs) ?? { failures: 0, startedMs: nowMs };
      count.failures += 1;
      this.counts.set(key, count);
    }
  }

  /** The owner got in: their own machine's earlier typing mistakes no longer count. */
  succeeded(account: string, machine: string): void {
    this.counts.delete(pairKey(account, machine));
  }

  private open(key: string, nowMs: number, windowMs: number): Count | null {
    const count = this.counts.get(key);
    return count && count.startedMs + windowMs > nowMs ? count : null;
  }

  // Closed windows and past turns go once per window, so what is held stays bounded by what
  // the per-machine limit lets through in one window.
  private sweep(nowMs: number, windowMs: number): void {
    if (nowMs - this.lastSweepMs < windowMs) return;
    this.lastSweepMs = nowMs;
    for (const [key, count] of this.counts)
      if (count.startedMs + windowMs <= nowMs) this.counts.delete(key);
    for (const [key, turn] of this.turns) if (turn <= nowMs) this.turns.delete(key);
  }
}

const pairKey = (account: string, machine: string) => `${account}\n${machine}`;
const accountKey = (account: string) => `${account}\n*`;

/**
 * The calling machine as the per-machine limits count it: an IPv4 address as it is (also
 * when it arrives mapped into IPv6), an IPv6 caller by its /64, which one household or
 * server usually holds whole.
 */
export function machineOf(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1] as string;
  if (isIPv4(ip) || !isIPv6(ip)) return ip;
  const [head = '', tail = ''] = ip.toLowerCase().split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === '' ? [] : tail.split(':');
  const groups = ip.includes('::')
    ? [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
