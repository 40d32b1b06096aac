import { QueryClientProvider, useMutation, useQuery } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { testClient } from './helpers';

// A timer left behind by a finished test keeps its jest worker alive, and jest then kills
// the worker instead of letting it exit.
function Uses() {
  const cell = useQuery({ queryKey: ['cell'], queryFn: async () => 'value' });
  const { mutateAsync } = useMutation({ mutationFn: async (n: number) => n + 1 });
  useEffect(() => {
    void mutateAsync(1);
  }, [mutateAsync]);
  return cell.data ?? null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('leaves no timer behind once a screen with a cell and an action has gone', async () => {
  const client = testClient();
  const { unmount } = render(
    <QueryClientProvider client={client}>
      <Uses />
    </QueryClientProvider>,
  );
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  expect(client.getMutationCache().getAll()[0]?.state.status).toBe('success');
  expect(client.getQueryData(['cell'])).toBe('value');
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
