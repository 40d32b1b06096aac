import { useMutation } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { errorMessageOf } from './error-state';
import { showMessage } from './snack';
import { useShown } from './use-shown';

export type ActionOptions<A extends unknown[], R> = {
  /** The words for a failure that brings none of its own. */
  readonly fallback?: string | ((...args: A) => string);
  /** The form's own checks: the first failing one is told and nothing is sent. */
  readonly check?: (...args: A) => string | null;
  /** What the screen shows at once, ahead of the answer (a switch already turned). */
  readonly onStart?: (...args: A) => unknown;
  /** Runs after a success even when the screen has gone: invalidate the changed cells here. */
  readonly onSuccess?: (result: R, ...args: A) => unknown;
  /** What follows a success on the screen (navigate, thank); runs only while it is shown. */
  readonly onDone?: (result: R, ...args: A) => unknown;
  /**
   * Runs after a failure even when the screen has gone. A failed call may still have been
   * carried out (its answer lost on the way): read again here what it would have changed.
   */
  readonly onFailure?: (error: unknown, ...args: A) => unknown;
  /**
   * After a failure, while the action still shows busy and even when the screen has gone:
   * asks the service what it now holds, since the call may have been carried out with its
   * answer lost. What it returns goes on exactly as a success; what it throws is told.
   */
  readonly recover?: (error: unknown, ...args: A) => Promise<R>;
  /**
   * Words a failure the screen's own way, and puts back what `onStart` showed; null tells
   * nothing more (the screen shows it otherwise). Runs only while the screen is shown.
   */
  readonly describe?: (error: unknown, ...args: A) => string | null;
  /**
   * Where a failure is told: the screen's own error text (the default), a red snack, or a
   * plain one where the screen underneath goes on as before.
   */
  readonly report?: 'text' | 'snack' | 'plainSnack';
  /** Shared by actions that must never overlap, such as an upload and the send that needs it. */
  readonly lock?: ActionLock;
};

export type Action<A extends unknown[], R = unknown> = {
  /**
   * Starts the action; a second start while one runs, or once the screen has gone, is
   * ignored. Failures are told, not thrown. Resolves to the result once what follows it
   * is done and only while the screen is still shown, so a next step may follow on.
   */
  readonly run: (...args: A) => Promise<R | undefined>;
  readonly busy: boolean;
  /** The arguments of the run in flight, so a list can mark the one row that waits. */
  readonly pending: A | undefined;
  readonly error: string | null;
  /** Changes each time an error is told, so the same words come into view once more. */
  readonly errorKey: number;
  /** Shows a local check's message without running anything; nothing once the screen has gone. */
  readonly fail: (message: string) => void;
  readonly clear: () => void;
};

/**
 * Held from a tap until what follows its answer is done. Unlike the busy state, it holds
 * within the same instant: a second tap in one frame is refused before anything renders.
 */
export class ActionLock {
  #held = false;

  get isHeld(): boolean {
    return this.#held;
  }

  take(): boolean {
    if (this.#held) return false;
    this.#held = true;
    return true;
  }

  release(): void {
    this.#held = false;
  }
}

/** One lock for actions of a screen that must never run at once. */
export function useActionLock(): ActionLock {
  const [lock] = useState(() => new ActionLock());
  return lock;
}

type Told = { readonly message: string | null; readonly count: number };

type Outcome<R> =
  { readonly ok: true; readonly result: R } | { readonly ok: false; readonly error: unknown };

/**
 * The one place that owns an action's busy state, its error and the still-shown check:
 * nothing that happens after a wait touches a screen that has gone.
 */
export function useAction<A extends unknown[], R>(
  work: (...args: A) => Promise<R>,
  options: ActionOptions<A, R>,
): Action<A, R> {
  const shown = useShown();
  const [told, setTold] = useState<Told>({ message: null, count: 0 });
  // Busy from the tap until what follows the answer is done, not only while the call runs.
  const [pending, setPending] = useState<A | undefined>(undefined);
  const ownLock = useActionLock();
  // Taps read the last drawn screen's work and options, yet `run` stays one function.
  const latest = useRef({ work, options });
  useLayoutEffect(() => {
    latest.current = { work, options };
  });
  const { mutateAsync } = useMutation<R, unknown, Promise<R>>({
    mutationFn: (call) => call,
    // A lost answer is told at once (status 0), never held back until the phone is online,
    // and an action is never repeated behind the user's back.
    networkMode: 'always',
    retry: false,
  });

  const tell = useCallback((message: string | null) => {
    setTold((before) => ({ message, count: message === null ? before.count : before.count + 1 }));
  }, []);

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      const { work: act, options: now } = latest.current;
      const lock = now.lock ?? ownLock;
      if (lock.isHeld || !shown.current) return undefined;
      const problem = now.check?.(...args) ?? null;
      if (problem !== null) {
        tell(problem);
        return undefined;
      }
      lock.take();
      // Started before any state is set, so the request never waits on a render; a throw
      // of the work itself becomes its failure.
      const call = mutateAsync(new Promise<R>((resolve) => resolve(act(...args))));
      now.onStart?.(...args);
      setPending(args);
      tell(null);
      const outcome = await call.then(
        (result): Outcome<R> => ({ ok: true, result }),
        async (error: unknown): Promise<Outcome<R>> => {
          void now.onFailure?.(error, ...args);
          if (now.recover === undefined) return { ok: false, error };
          try {
            return { ok: true, result: await now.recover(error, ...args) };
          } catch (later) {
            return { ok: false, error: later };
          }
        },
      );
      const settle = () => {
        lock.release();
        if (shown.current) setPending(undefined);
      };
      if (!outcome.ok) {
        settle();
        if (!shown.current) return undefined;
        const { fallback, describe, report } = now;
        const message =
          describe !== undefined
            ? describe(outcome.error, ...args)
            : errorMessageOf(
                outcome.error,
                typeof fallback === 'function' ? fallback(...args) : fallback,
              );
        if (message === null) return undefined;
        if (report === 'snack') showMessage(message, { error: true });
        else if (report === 'plainSnack') showMessage(message);
        else tell(message);
        return undefined;
      }
      // What follows a success is never reported as the action failing.
      try {
        await now.onSuccess?.(outcome.result, ...args);
        if (!shown.current) return undefined;
        await now.onDone?.(outcome.result, ...args);
      } finally {
        settle();
      }
      return shown.current ? outcome.result : undefined;
    },
    [mutateAsync, ownLock, shown, tell],
  );

  // Also called after a wait of the screen's own (a dialog), so a gone screen is left alone.
  const fail = useCallback(
    (message: string) => {
      if (shown.current) tell(message);
    },
    [shown, tell],
  );
  const clear = useCallback(() => {
    if (shown.current) tell(null);
  }, [shown, tell]);

  return {
    run,
    busy: pending !== undefined,
    pending,
    error: told.message,
    errorKey: told.count,
    fail,
    clear,
  };
}
