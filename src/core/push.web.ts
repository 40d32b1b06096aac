// Browsers get no push messages from this app: push never starts and its calls do nothing.

import type { PushTokens } from './push';

export type { PushTokens };

export function init(
  _onRoute: (route: string) => void,
  _onMessage: () => void,
  _service: PushTokens,
): Promise<boolean> {
  return Promise.resolve(false);
}

export async function register(): Promise<void> {}

export async function unregister(): Promise<void> {}

export const Push = { init, register, unregister };

export function resetForTests(): void {}
