import { useSyncExternalStore } from 'react';

function onConnectionChange(listener: () => void): () => void {
  addEventListener('online', listener);
  addEventListener('offline', listener);
  return () => {
    removeEventListener('online', listener);
    removeEventListener('offline', listener);
  };
}

const isOnline = () => navigator.onLine;
const online = () => true;

/** Whether the browser has a network, as it says at each change. */
export function useOnline(): boolean {
  return useSyncExternalStore(onConnectionChange, isOnline, online);
}
