import { keepPreviousData, QueryClient } from '@tanstack/react-query';
import type { DefaultOptions } from '@tanstack/react-query';
import { ApiError } from '@/core/api-error';

import { deliverAnswersBetweenDrawing } from './answer-delivery';

export { keepPreviousData };

export const MAX_RETRIES = 10;
const FIRST_DELAY_MS = 200;
const LONGEST_DELAY_MS = 6_400;

// Errors that say the code is wrong (a shape check that failed, a bad argument) give the
// same answer on every attempt, so retrying them only delays the error box.
const PROGRAMMING_ERRORS: readonly (new (...args: never[]) => Error)[] = [
  TypeError,
  RangeError,
  SyntaxError,
  ReferenceError,
  EvalError,
  URIError,
];

export function isProgrammingError(error: unknown): boolean {
  return PROGRAMMING_ERRORS.some((kind) => error instanceof kind);
}

/**
 * A refusal (401, 403, 404, 409, 422…) is the service's considered answer: asking again
 * gets the same one. Only a lost answer, a time-out, a rate limit or a failure on the
 * service's side may go differently next time.
 */
export function isTransient(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  const { status } = error;
  return status === 0 || status === 408 || status === 425 || status === 429 || status >= 500;
}

/** `failureCount` is the number of retries already made (0 before the first retry). */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  return failureCount < MAX_RETRIES && !isProgrammingError(error) && isTransient(error);
}

/** 200 ms before the first retry, doubled each time, never more than 6.4 s. */
export function retryDelay(failureCount: number): number {
  return Math.min(FIRST_DELAY_MS * 2 ** failureCount, LONGEST_DELAY_MS);
}

type QueryDefaults = NonNullable<DefaultOptions['queries']>;

/**
 * A cell keeps its value until something invalidates it. `refetchOnMount` stays on because
 * with `staleTime: Infinity` it only fires for a cell that was invalidated while nobody
 * watched it, which is exactly when the next watcher must fetch again.
 */
export function makeQueryClient(overrides: QueryDefaults = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        retry: shouldRetry,
        retryDelay,
        // A lost connection is an ordinary failure (status 0) that is shown and retried,
        // not a reason to pause the fetch.
        networkMode: 'always',
        ...overrides,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The one client of the process. */
export const queryClient = makeQueryClient();
deliverAnswersBetweenDrawing();
