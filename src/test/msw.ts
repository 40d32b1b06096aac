import { setupServer } from 'msw/node';
import { AppConfig } from '@/core/config';

/** One msw server per test file, failing on any request nobody expected. */
export function wireServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

export const API = AppConfig.apiBase;
export const AUTH = AppConfig.authUrl;
