import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { QueryClient, QueryKey, UseQueryOptions, UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';
import { queryClient as processClient } from './query-client';

/**
 * A cell computed from another one. Watchers are told only when the computed value is a
 * different value (booleans) or a different object (records), never for the source's
 * loading flags.
 */
export interface DerivedCell<TSource, T, TKey extends QueryKey = QueryKey> {
  readonly kind: 'derived';
  readonly source: UseQueryOptions<TSource, Error, TSource, TKey>;
  /** The value while the source has no data yet. */
  readonly fallback: T;
  derive(source: TSource): T;
}

export function derivedCell<TSource, T, TKey extends QueryKey>(
  source: UseQueryOptions<TSource, Error, TSource, TKey>,
  derive: (source: TSource) => T,
  fallback: T,
): DerivedCell<TSource, T, TKey> {
  return Object.freeze({ kind: 'derived' as const, source, fallback, derive });
}

/** Anything with a cache key: a fetching cell or one of its families' members. */
export interface KeyedCell {
  readonly queryKey: QueryKey;
}

type AnyQueryCell = UseQueryOptions<unknown, Error, unknown, QueryKey>;

type AnyDerivedCell = DerivedCell<unknown, unknown, QueryKey>;

function isDerived(cell: object): cell is AnyDerivedCell {
  return (cell as { kind?: unknown }).kind === 'derived';
}

/**
 * react-query keeps a cell "pending" through its whole retry ladder (about 40 s), so a
 * screen would say "Loading…" all that time. Here a cell with no data that has failed once
 * reads as failed at once; the retries go on behind the error, and the first one that
 * succeeds brings the data.
 */
export function showFirstFailure<TData, TError>(
  result: UseQueryResult<TData, TError>,
): UseQueryResult<TData, TError> {
  if (!result.isPending || result.failureCount === 0 || result.failureReason == null) {
    return result;
  }
  return {
    ...result,
    status: 'error',
    isPending: false,
    isLoading: false,
    isError: true,
    isLoadingError: true,
    error: result.failureReason,
  } as UseQueryResult<TData, TError>;
}

/**
 * The one way a screen watches a cell. A fetching cell gives react-query's result
 * (`data`, `error`, `isPending`, `isFetching`, `refetch`); a derived cell gives its value.
 */
export function useCell<TSource, T, TKey extends QueryKey>(cell: DerivedCell<TSource, T, TKey>): T;
export function useCell<TQueryFnData, TError, TData, TQueryKey extends QueryKey>(
  cell: UseQueryOptions<TQueryFnData, TError, TData, TQueryKey>,
): UseQueryResult<TData, TError>;
export function useCell(cell: AnyDerivedCell | AnyQueryCell): unknown {
  const derived = isDerived(cell) ? cell : null;
  // One useQuery call either way, so the hook order never depends on the kind of cell.
  const result = useQuery(
    derived === null
      ? (cell as AnyQueryCell)
      : { ...derived.source, select: derived.derive, notifyOnChangeProps: ['data'] },
  );
  if (derived === null) return showFirstFailure(result);
  return result.isSuccess ? result.data : derived.fallback;
}

/** The current value of a derived cell, read once without watching it (for redirects). */
export function readCell<TSource, T, TKey extends QueryKey>(
  cell: DerivedCell<TSource, T, TKey>,
  client: QueryClient = processClient,
): T {
  const data = client.getQueryData<TSource>(cell.source.queryKey);
  return data === undefined ? cell.fallback : cell.derive(data);
}

/** Marks one cell as out of date; watchers fetch again at once, later watchers on arrival. */
export function invalidateCell(
  cell: KeyedCell,
  client: QueryClient = processClient,
): Promise<void> {
  return client.invalidateQueries({ queryKey: cell.queryKey, exact: true });
}

/** `invalidateCell` bound to the client of the surrounding `StateProvider`. */
export function useInvalidateCell(): (cell: KeyedCell) => Promise<void> {
  const client = useQueryClient();
  return useCallback((cell: KeyedCell) => invalidateCell(cell, client), [client]);
}
