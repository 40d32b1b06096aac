import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError } from '@/core/api-error';
import { deferred, testClient } from '@/state/__tests__/helpers';

import { useAction } from '../use-action';

const client = testClient();
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

afterAll(() => client.clear());

function setUp(work: (id: string) => Promise<string>, onDone = jest.fn(), onSuccess = jest.fn()) {
  return {
    onDone,
    onSuccess,
    ...renderHook(() => useAction(work, { fallback: 'Could not do it.', onDone, onSuccess }), {
      wrapper,
    }),
  };
}

it('is busy from the tap until the follow-up is done, and refuses a second tap meanwhile', async () => {
  const answer = deferred<string>();
  const followUp = deferred<void>();
  const work = jest.fn((_id: string) => answer.promise);
  const { result, onDone } = setUp(
    work,
    jest.fn(() => followUp.promise),
  );

  let first: Promise<unknown> = Promise.resolve();
  await act(async () => {
    first = result.current.run('b1');
    void result.current.run('b2');
  });
  expect(work).toHaveBeenCalledTimes(1);
  expect(result.current.busy).toBe(true);
  expect(result.current.pending).toEqual(['b1']);

  await act(async () => answer.resolve('done'));
  expect(onDone).toHaveBeenCalledWith('done', 'b1');
  expect(result.current.busy).toBe(true);
  await act(async () => {
    followUp.resolve();
    await first;
  });
  expect(result.current.busy).toBe(false);
  expect(result.current.error).toBeNull();
});

it.each([
  ['an answer with words', new ApiError(409, 'That date is full.'), 'That date is full.'],
  ['a failure without words', new TypeError('boom'), 'Could not do it.'],
])('tells %s in its error text and frees the button', async (_label, failure, words) => {
  const { result, onDone, onSuccess } = setUp(() => Promise.reject(failure));
  await act(() => result.current.run('b1'));
  expect(result.current.error).toBe(words);
  expect(result.current.busy).toBe(false);
  expect(onDone).not.toHaveBeenCalled();
  expect(onSuccess).not.toHaveBeenCalled();
});

it('changes nothing on a screen that has gone, but still lets the changed cells know', async () => {
  const answer = deferred<string>();
  const { result, onDone, onSuccess, unmount } = setUp(() => answer.promise);
  let run: Promise<unknown> = Promise.resolve();
  act(() => {
    run = result.current.run('b1');
  });
  unmount();
  await act(async () => {
    answer.resolve('done');
    await run;
  });
  expect(onDone).not.toHaveBeenCalled();
  expect(onSuccess).toHaveBeenCalledWith('done', 'b1');
});

it('shows a local check without running, and a new run clears it', async () => {
  const work = jest.fn(async () => 'ok');
  const { result } = setUp(work);
  act(() => result.current.fail('Pick a date first.'));
  expect(result.current.error).toBe('Pick a date first.');
  expect(work).not.toHaveBeenCalled();
  await act(() => result.current.run('b1'));
  expect(result.current.error).toBeNull();
});
