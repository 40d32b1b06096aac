import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef, useState, type RefObject } from 'react';

import { errorMessageOf } from './error-state';
import { showMessage } from './snack';
import { useShown } from './use-shown';

export type ActionOptions<A extends unknown[], R> = {
  /** The words for a failure that brings none of its own. */
  readonly fallback: string | ((...args: A) => string);
  /** Runs after a success even when the screen has gone: invalidate the changed cells here. */
  readonly onSuccess?: (result: R, ...args: A) => unknown;
  /** What follows a success on the screen (navigate, thank); runs only while it is shown. */
  readonly onDone?: (result: R, ...args: A) => unknown;
  /**
   * Runs after a failure even when the screen has gone. A failed call may still have been
   * carried out (its answer lost on the way): read again here what it would have changed.
   */
  readonly onFailure?: (error: unknown, ...args: A) => unknown;
  /** Where a failure is told: the screen's own error text (the default) or a red snack. */
  readonly report?: 'text' | 'snack';
};

export type Action<A extends unknown[]> = {
  /** Starts the action; a second start while one runs is ignored. Failures are told, not thrown. */
  readonly run: (...args: A) => Promise<void>;
  readonly busy: boolean;
  /** The arguments of the run in flight, so a list can mark the one row that waits. */
  readonly pending: A | undefined;
  readonly error: string | null;
  /** Shows a local check's message without running anything. */
  readonly fail: (message: string) => void;
  readonly clear: () => void;
  /** For a wait of the screen's own (a dialog) before `run`. */
  readonly shown: RefObject<boolean>;
};

/**
 * The one place that owns an action's busy state, its error and the still-shown check:
 * nothing that happens after a wait touches a screen that has gone.
 */
export function useAction<A extends unknown[], R>(
  work: (...args: A) => Promise<R>,
  options: ActionOptions<A, R>,
): Action<A> {
  const shown = useShown();
  const [error, setError] = useState<string | null>(null);
  // Busy from the tap until what follows the answer is done, not only while the call runs.
  const [pending, setPending] = useState<A | undefined>(undefined);
  // The state lags a render behind; a second tap in the same frame must still be refused.
  const running = useRef(false);
  const { mutateAsync } = useMutation<R, unknown, A>({
    mutationFn: (args) => work(...args),
    // A lost answer is told at once (status 0), never held back until the phone is online,
    // and an action is never repeated behind the user's back.
    networkMode: 'always',
    retry: false,
  });

  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setPending(args);
      setError(null);
      const settle = () => {
        running.current = false;
        if (shown.current) setPending(undefined);
      };
      let result: R;
      try {
        result = await mutateAsync(args);
      } catch (e) {
        settle();
        void options.onFailure?.(e, ...args);
        if (!shown.current) return;
        const { fallback, report } = options;
        const message = errorMessageOf(
          e,
          typeof fallback === 'string' ? fallback : fallback(...args),
        );
        if (report === 'snack') showMessage(message, { error: true });
        else setError(message);
        return;
      }
      // What follows a success is never reported as the action failing.
      try {
        await options.onSuccess?.(result, ...args);
        if (shown.current) await options.onDone?.(result, ...args);
      } finally {
        settle();
      }
    },
    [mutateAsync, options, shown],
  );

  const clear = useCallback(() => setError(null), []);

  return { run, busy: pending !== undefined, pending, error, fail: setError, clear, shown };
}
