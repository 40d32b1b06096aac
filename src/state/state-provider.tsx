import { QueryClientProvider } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { queryClient } from './query-client';
import { sessionProvider } from './session';

interface Props {
  readonly children: ReactNode;
  /** Tests pass their own; the app uses the process-wide client. */
  readonly client?: QueryClient;
}

/** The state container: every cell of the app lives in its client for the life of the process. */
export function StateProvider({ children, client = queryClient }: Props) {
  useEffect(() => {
    // The session starts loading at once, so the start gate finds it under way.
    void client.prefetchQuery(sessionProvider);
  }, [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
