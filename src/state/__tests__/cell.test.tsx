/*
 * Checks how useCell reports a failing query while retries go on behind it, using the client from
 * makeQueryClient and fake timers. Probe turns the cell's state into one line of text, show mounts
 * it, and the tests compare that text and the number of fetch calls as time is moved forward.
 */
import { QueryClientProvider, queryOptions } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiError } from '@/core/api-error';
import { useCell } from '../cell';
import { makeQueryClient } from '../query-client';

// The real retry policy and delays: the point is what a screen shows while they run.
function client() {
  // An infinite gcTime means React Query sets no clean-up timer for unused queries, so none is
  // left pending when a test ends.
  return makeQueryClient({ gcTime: Infinity });
}

function Probe({ fetch }: { fetch: () => Promise<string> }) {
  const cell = useCell(queryOptions({ queryKey: ['probe'], queryFn: fetch }));
  if (cell.isPending) return <Text>Loading…</Text>;
  if (cell.isError) return <Text>{`error: ${cell.error.message}`}</Text>;
  return <Text>{`data: ${cell.data}`}</Text>;
}

function show(fetch: () => Promise<string>) {
  // A new client for each call matters because the key is the same in all tests; a shared cache
  // would carry one result into the next.
  render(
    <QueryClientProvider client={client()}>
      <Probe fetch={fetch} />
    </QueryClientProvider>,
  );
}

// Restores real timers even when a test fails halfway.
afterEach(() => jest.useRealTimers());

describe('a cell that fails', () => {
  it('shows the first failure at once, keeps retrying behind it, and shows the data that arrives', async () => {
    jest.useFakeTimers();
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new ApiError(503, 'Tavro is having trouble right now.'))
      .mockRejectedValueOnce(new ApiError(0, 'No connection.'))
      .mockResolvedValueOnce('the trip');
    show(fetch);

    // React Query by itself keeps a first load pending until its retries run out, so error text
    // after a single call is the behaviour under test.
    expect(await screen.findByText('error: Tavro is having trouble right now.')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);

    // The second attempt must fall within 200 ms, and its message replaces the first one.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByText('error: No connection.')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);

    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByText('data: the trip')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it.each([
    [401, 'Your session has ended.'],
    [403, 'You do not have access to the inbox.'],
    [404, 'We could not find that booking.'],
    [409, 'That date is sold out.'],
  ])('is asked once only when the service refuses it with %s', async (status, message) => {
    jest.useFakeTimers();
    // Rejects on every call, so an unwanted retry would show up in the count and not as a change
    // of text.
    const fetch = jest.fn<Promise<string>, []>().mockRejectedValue(new ApiError(status, message));
    show(fetch);

    expect(await screen.findByText(`error: ${message}`)).toBeTruthy();
    // A full minute of fake time gives any scheduled retry the chance to run before the count is
    // checked.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a lost answer', new ApiError(0, 'x'), true],
    ['a rate limit', new ApiError(429, 'x'), true],
    ['an outage', new ApiError(502, 'x'), true],
    ['a thrown Error', new Error('x'), true],
  ])('after %s is asked again: %s', async (_, error, again) => {
    jest.useFakeTimers();
    const fetch = jest.fn<Promise<string>, []>().mockRejectedValue(error);
    show(fetch);
    await screen.findByText('error: x');
    await act(() => jest.advanceTimersByTimeAsync(250));
    // Asks only whether a second call happened within the 250 ms, not how many there were.
    expect(fetch.mock.calls.length > 1).toBe(again);
  });
});
