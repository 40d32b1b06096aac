/*
 * Drives useAction and useActionLock through renderHook, mostly with promises that the tests
 * settle by hand, so that each stage of a run can be looked at before the next begins. A run is
 * started inside act and its promise kept; a later act settles the work and awaits that promise,
 * so the closing state changes are in before the checks. The first tests share setUp, while those
 * needing other options render the hook themselves. All use one query client through the wrapper.
 */
import { onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError } from '@/core/api-error';
import { deferred, testClient } from '@/state/__tests__/helpers';

import * as snackModule from '../snack';
import { useAction, useActionLock } from '../use-action';

const client = testClient();
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

// The client is emptied once after the last test, not between tests.
afterAll(() => client.clear());

/**
 * Default parameters are evaluated at each call, so every test gets fresh mocks, handed back
 * beside the rendered hook.
 */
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
  // Two promises part the service's answer from the follow-up, so busy can be checked between
  // them.
  const answer = deferred<string>();
  const followUp = deferred<void>();
  const work = jest.fn((_id: string) => answer.promise);
  const { result, onDone } = setUp(
    work,
    jest.fn(() => followUp.promise),
  );

  let first: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // Both taps fall in one act callback with no drawing between them, so the second must be
    // refused without help from a redrawn busy flag.
    first = result.current.run('b1');
    void result.current.run('b2');
  });
  expect(work).toHaveBeenCalledTimes(1);
  expect(result.current.busy).toBe(true);
  expect(result.current.pending).toEqual(['b1']);

  // The work has answered but the promise returned by onDone is still open, and that alone keeps
  // the action busy.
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

// An ApiError's own message reaches the user; the text of another error, here 'boom', is replaced
// by the fallback.
it.each([
  ['an answer with words', new ApiError(409, 'That date is full.'), 'That date is full.'],
  ['a failure without words', new TypeError('boom'), 'Could not do it.'],
])('tells %s in its error text and frees the button', async (_label, failure, words) => {
  const { result, onDone, onSuccess } = setUp(() => Promise.reject(failure));
  // The promise of run resolves even when the work fails; a rejection here would fail the test
  // before its checks.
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
  // Unmounting while the work is pending separates the two callbacks: onSuccess still runs, onDone
  // does not. Whatever must happen after the screen has gone belongs in onSuccess.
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

describe('what the hook adds around the call', () => {
  // Builds a new error at each call; the checks compare by content, so a separate instance still
  // matches.
  const noAnswer = () => new ApiError(0, 'No connection. Check your network and try again.');

  it('sends the request in the same instant as the tap, before anything is drawn', async () => {
    const work = jest.fn(async () => 'ok');
    const onStart = jest.fn();
    const { result } = renderHook(
      () => useAction(work, { fallback: 'Could not do it.', onStart }),
      { wrapper },
    );
    let running: Promise<unknown> = Promise.resolve();
    // Inside act's callback nothing has been drawn yet: React draws when it returns.
    await act(async () => {
      running = result.current.run();
      expect(work).toHaveBeenCalledTimes(1);
      expect(onStart).toHaveBeenCalledTimes(1);
    });
    // Awaited in an act of its own, so that the state changes ending the run are applied before
    // the test finishes.
    await act(() => running);
  });

  it('tells a failing check every time, sends nothing, and refuses nothing after it', async () => {
    const work = jest.fn(async (_id: string) => 'ok');
    // The check returns words to refuse the run, or null to let it go on.
    const check = jest.fn((id: string) => (id === '' ? 'Pick one first.' : null));
    const { result } = renderHook(() => useAction(work, { fallback: 'Could not do it.', check }), {
      wrapper,
    });
    await act(() => result.current.run(''));
    // The error text is the same after both refusals, so only this key can show that the second
    // one was told anew.
    const firstKey = result.current.errorKey;
    await act(() => result.current.run(''));
    expect(result.current.error).toBe('Pick one first.');
    // The same words again still have to come into view.
    expect(result.current.errorKey).toBe(firstKey + 1);
    expect(work).not.toHaveBeenCalled();
    let outcome: unknown;
    // The outcome is what run resolves with, here the work's own 'ok'; it also shows that the
    // refused runs left no lock behind.
    await act(async () => {
      outcome = await result.current.run('b1');
    });
    expect(outcome).toBe('ok');
    expect(result.current.error).toBeNull();
  });

  it('goes on as a success with what the service turns out to hold, staying busy meanwhile', async () => {
    // Holding the look-up open shows that busy covers the recovery too, not just the first
    // request.
    const lookUp = deferred<string>();
    const recover = jest.fn(() => lookUp.promise);
    const onDone = jest.fn();
    const onSuccess = jest.fn();
    const { result } = renderHook(
      () =>
        useAction(() => Promise.reject(noAnswer()), {
          fallback: 'Could not do it.',
          recover,
          onDone,
          onSuccess,
        }),
      { wrapper },
    );
    let run: Promise<unknown> = Promise.resolve();
    await act(async () => {
      run = result.current.run();
    });
    expect(recover).toHaveBeenCalledWith(noAnswer());
    expect(result.current.busy).toBe(true);
    await act(async () => {
      lookUp.resolve('held');
      await run;
    });
    expect(onSuccess).toHaveBeenCalledWith('held');
    expect(onDone).toHaveBeenCalledWith('held');
    expect(result.current.error).toBeNull();
    expect(result.current.busy).toBe(false);
  });

  it.each([
    ['the look-up finds nothing', noAnswer(), 'No connection. Check your network and try again.'],
    ['the look-up has truer words', new ApiError(409, 'That date is full.'), 'That date is full.'],
  ])('tells the failure when %s', async (_label, thrown, words) => {
    const onDone = jest.fn();
    const { result } = renderHook(
      () =>
        useAction(() => Promise.reject(noAnswer()), {
          fallback: 'Could not do it.',
          // A rejecting recover leaves the run failed, and the words told are those of the error
          // it throws: in the second row the 409 text replaces the connection message.
          recover: () => Promise.reject(thrown),
          onDone,
        }),
      { wrapper },
    );
    await act(() => result.current.run());
    expect(result.current.error).toBe(words);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('lets the screen word a failure, or tell none, and only while it is shown', async () => {
    // Null from describe means that no words are told for that failure.
    const describe = jest.fn((e: unknown) => (e instanceof ApiError ? null : 'Its own words.'));
    const failure = deferred<string>();
    const { result, unmount } = renderHook(
      () =>
        useAction(
          (fail: boolean) => (fail ? failure.promise : Promise.reject(new TypeError('x'))),
          {
            fallback: 'Could not do it.',
            describe,
          },
        ),
      { wrapper },
    );
    await act(() => result.current.run(false));
    expect(result.current.error).toBe('Its own words.');
    let run: Promise<unknown> = Promise.resolve();
    act(() => {
      run = result.current.run(true);
    });
    // The second run fails only after the screen has gone, so the single call counted below is the
    // one from the first failure.
    unmount();
    await act(async () => {
      failure.reject(new ApiError(500, 'Down.'));
      await run;
    });
    expect(describe).toHaveBeenCalledTimes(1);
  });

  it('refuses a start once the screen has gone, and an action sharing a lock while one runs', async () => {
    const upload = deferred<string>();
    const uploadWork = jest.fn(() => upload.promise);
    const sendWork = jest.fn(async () => 'sent');
    const { result, unmount } = renderHook(
      () => {
        // One lock is handed to both actions, which makes them refuse each other.
        const lock = useActionLock();
        return {
          upload: useAction(uploadWork, { fallback: 'x', lock }),
          send: useAction(sendWork, { fallback: 'x', lock }),
        };
      },
      { wrapper },
    );
    let first: Promise<unknown> = Promise.resolve();
    await act(async () => {
      first = result.current.upload.run();
      // Awaiting this inside the callback works only because a refused run settles at once; had it
      // waited for the upload, the test would hang.
      await result.current.send.run();
    });
    expect(sendWork).not.toHaveBeenCalled();
    await act(async () => {
      upload.resolve('stored');
      await first;
    });
    // The same action goes through now, so the finished upload has freed the lock.
    await act(() => result.current.send.run());
    expect(sendWork).toHaveBeenCalledTimes(1);
    // Taken before unmounting, as a late handler would hold it; its run then gives undefined and
    // leaves the count at one.
    const { send } = result.current;
    unmount();
    expect(await send.run()).toBeUndefined();
    expect(sendWork).toHaveBeenCalledTimes(1);
  });

  // Each row gives the report kind, the exact showMessage calls expected, and the error text left
  // in the hook. A failure is told in one place only, so either the list is empty or the text is
  // null.
  it.each([
    ['text', [], 'Could not do it.'],
    ['snack', [['Could not do it.', { error: true }]], null],
    ['plainSnack', [['Could not do it.']], null],
  ] as const)('tells a failure reported as %s where it belongs', async (report, snacks, text) => {
    // The spy replaces the real snack, so nothing is drawn and the calls can be compared.
    const shown = jest.spyOn(snackModule, 'showMessage').mockImplementation(() => undefined);
    const { result } = renderHook(
      () =>
        useAction(() => Promise.reject(new TypeError('x')), {
          fallback: 'Could not do it.',
          report,
        }),
      { wrapper },
    );
    await act(() => result.current.run());
    expect(result.current.error).toBe(text);
    expect(shown.mock.calls).toEqual(snacks);
    shown.mockRestore();
  });

  // TanStack Query by default pauses a mutation while offline; a paused run would not settle here
  // and the test would time out.
  it('tells a lost answer at once even while the phone believes it is offline', async () => {
    onlineManager.setOnline(false);
    try {
      const { result } = renderHook(
        () => useAction(() => Promise.reject(noAnswer()), { fallback: 'Could not do it.' }),
        { wrapper },
      );
      await act(() => result.current.run());
      expect(result.current.error).toBe('No connection. Check your network and try again.');
    } finally {
      // The online state is global to the module, so it is put back even when a check fails, or
      // later tests would run offline.
      onlineManager.setOnline(true);
    }
  });
});
