import { ApiError } from '@/core/api-error';
import { t } from '@/core/i18n';
import { CheckInList, isJsonObject, type CheckInResult } from '@/data/models';
import { errorMessageOf } from '@/widgets/ui';

import { offlineVerdict, type NeedsLook, type QueuedCheckIn } from './offline-rules';
import { failureOutcome, type Outcome } from './scan-rules';

/** Where the phone keeps things across restarts (the platform's key-value preferences). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The two service calls offline mode needs. */
export interface OfflineApi {
  checkInList(): Promise<CheckInList>;
  checkIn(code: string, offlineAt?: string): Promise<CheckInResult>;
}

export type OfflineState = {
  readonly loaded: boolean;
  readonly enabled: boolean;
  readonly list: CheckInList | null;
  readonly queue: readonly QueuedCheckIn[];
  readonly needsLook: readonly NeedsLook[];
  readonly downloading: boolean;
  /** Why offline mode could not be turned on or refreshed, when it could not. */
  readonly problem: string | null;
};

const EMPTY: OfflineState = {
  loaded: false,
  enabled: false,
  list: null,
  queue: [],
  needsLook: [],
  downloading: false,
  problem: null,
};

export const notOffered = (): string => t('scan.notOffered');
export const listNeeded = (): string => t('scan.listNeeded');

/** A failure that says nothing about the check-in itself: try again later. */
function passing(error: unknown): boolean {
  return (
    !(error instanceof ApiError) ||
    error.status === 0 ||
    error.status === 401 ||
    error.status === 408 ||
    error.status === 429 ||
    error.status >= 500
  );
}

function reasonOf(error: unknown): string {
  const outcome: Outcome = failureOutcome(error);
  return [t('scan.sentence', { text: outcome.title }), outcome.facts ?? outcome.detail]
    .filter(Boolean)
    .join(' ');
}

/**
 * Check-in without signal for one account: today's list, the check-ins decided on this phone
 * and waiting to be sent, and those the service did not take. All of it is kept on the phone,
 * so a restart loses nothing.
 */
export class OfflineCheckIns {
  private state: OfflineState = EMPTY;
  private readonly listeners = new Set<() => void>();
  private flushing: Promise<void> | null = null;
  private loading: Promise<void> | null = null;
  /** Wiped at sign-out: nothing may be written back, not even by a send still on its way. */
  private ended = false;

  constructor(
    private readonly storage: KeyValueStore,
    private readonly key: string,
    private readonly api: OfflineApi,
  ) {}

  snapshot = (): OfflineState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: Partial<OfflineState>, persist = true): void {
    if (this.ended) return;
    this.state = { ...this.state, ...next };
    for (const l of this.listeners) l();
    if (persist) void this.save();
  }

  private async save(): Promise<void> {
    const { enabled, list, queue, needsLook } = this.state;
    try {
      await this.storage.setItem(
        this.key,
        JSON.stringify({ enabled, list: list?.toJson() ?? null, queue, needsLook }),
      );
    } catch {
      // The state in memory still holds; the next change tries to write it again.
    }
  }

  /** Reads what the phone kept, once; every change waits for it, so none is overwritten. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    let stored: Record<string, unknown> = {};
    try {
      const text = await this.storage.getItem(this.key);
      const parsed: unknown = text === null ? null : JSON.parse(text);
      if (isJsonObject(parsed)) stored = parsed;
    } catch {
      // Unreadable: start empty rather than not at all.
    }
    const list = isJsonObject(stored.list) ? CheckInList.fromJson(stored.list) : null;
    this.set(
      {
        loaded: true,
        enabled: stored.enabled === true && list !== null,
        list,
        queue: Array.isArray(stored.queue) ? (stored.queue as QueuedCheckIn[]) : [],
        needsLook: Array.isArray(stored.needsLook) ? (stored.needsLook as NeedsLook[]) : [],
      },
      false,
    );
  }

  /** Downloads today's list; false when it could not, with the reason in `problem`. */
  async download(): Promise<boolean> {
    await this.load();
    this.set({ downloading: true, problem: null }, false);
    try {
      const list = await this.api.checkInList();
      this.set({ list, downloading: false });
      return true;
    } catch (error) {
      // A service without the list answers 404 without a sentence of ours: offline mode is
      // not offered there, and the scanner works as before.
      const problem =
        error instanceof ApiError && error.status === 404
          ? notOffered()
          : this.state.list === null
            ? t('scan.listNeededBecause', { needed: listNeeded(), reason: errorMessageOf(error) })
            : errorMessageOf(error);
      this.set({ downloading: false, problem }, false);
      return false;
    }
  }

  async setEnabled(on: boolean): Promise<void> {
    await this.load();
    if (!on) {
      this.set({ enabled: false, problem: null });
      await this.flush();
      return;
    }
    const fresh = await this.download();
    // An older list of today still serves where there is no signal to fetch a new one.
    if (fresh || (this.state.list !== null && this.state.problem !== notOffered())) {
      this.set({ enabled: true });
    }
  }

  /** Decides a verdict on the phone; a pass is queued to be sent. */
  decide(code: string, hash: string, now: Date = new Date()): Outcome {
    const list = this.state.list;
    if (list === null) return failureOutcome(new Error(listNeeded()));
    const { outcome, queued } = offlineVerdict(list, code, hash, this.state.queue, now);
    if (queued !== null) {
      this.set({ queue: [...this.state.queue, queued] });
      void this.flush();
    }
    return outcome;
  }

  /** How many check-ins this phone still holds after one more try to send them. */
  async waitingAfterSending(): Promise<number> {
    await this.load();
    await this.flush();
    return this.state.queue.length;
  }

  /**
   * Forgets everything of this account on the phone: the list (names, references, ticket
   * fingerprints), the queue and what needed a look.
   */
  async wipe(): Promise<void> {
    await this.load().catch(() => undefined);
    this.state = { ...EMPTY, loaded: true };
    this.ended = true;
    for (const l of this.listeners) l();
    await this.storage.removeItem(this.key).catch(() => undefined);
  }

  clearNeedsLook(): void {
    this.set({ needsLook: [] });
  }

  /** Sends the waiting check-ins in order, stopping at the first that cannot get through. */
  flush(): Promise<void> {
    if (this.flushing) return this.flushing;
    this.flushing = (async () => {
      await this.load();
      try {
        while (this.state.queue.length > 0) {
          const item = this.state.queue[0]!;
          try {
            await this.api.checkIn(item.code, item.at);
          } catch (error) {
            if (passing(error)) return;
            // The service judged it and will judge it alike next time: someone must look.
            this.set({
              needsLook: [
                ...this.state.needsLook,
                {
                  reference: item.reference,
                  travelerName: item.travelerName,
                  at: item.at,
                  reason: reasonOf(error),
                },
              ],
            });
          }
          this.set({ queue: this.state.queue.filter((q) => q !== item) });
        }
      } finally {
        this.flushing = null;
      }
    })();
    return this.flushing;
  }
}
