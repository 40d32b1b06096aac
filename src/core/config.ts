import { Platform } from 'react-native';

// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when each one is
// written out literally, so every setting is read by its full name below.
const env = {
  apiBase: process.env.EXPO_PUBLIC_API_BASE,
  cdn: process.env.EXPO_PUBLIC_CDN,
  web: process.env.EXPO_PUBLIC_WEB,
  downloadPage: process.env.EXPO_PUBLIC_DOWNLOAD_PAGE,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  pushEnabled: process.env.EXPO_PUBLIC_PUSH_ENABLED,
  connectTimeoutMs: process.env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS,
  sendTimeoutMs: process.env.EXPO_PUBLIC_SEND_TIMEOUT_MS,
  receiveTimeoutMs: process.env.EXPO_PUBLIC_RECEIVE_TIMEOUT_MS,
};

const LOCAL_ORIGIN = 'http://127.0.0.1:8787';

function trimSlash(value: string): string {
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

function setting(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

/**
 * A web build made without an API base serves from the local service itself, so it
 * talks to the origin that served the page: one build then works on any port.
 */
function pageOrigin(): string | null {
  if (Platform.OS !== 'web') return null;
  const loc = typeof window === 'undefined' ? undefined : window.location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : null;
}

function defaultOrigin(): string {
  return setting(env.apiBase) === null ? (pageOrigin() ?? LOCAL_ORIGIN) : LOCAL_ORIGIN;
}

/** A whole number of milliseconds from 1 on, or the default. */
export function millis(value: string | undefined, fallback: number): number {
  const text = setting(value);
  if (text === null || !/^\d+$/.test(text)) return fallback;
  const n = Number(text);
  return n >= 1 ? n : fallback;
}

export class AppConfig {
  static get apiBase(): string {
    return trimSlash(setting(env.apiBase) ?? `${defaultOrigin()}/v1`);
  }

  static get authUrl(): string {
    let base = trimSlash(AppConfig.apiBase);
    if (base.endsWith('/v1')) base = base.slice(0, -3);
    return `${base}/api/auth`;
  }

  static get cdn(): string {
    return trimSlash(setting(env.cdn) ?? `${defaultOrigin()}/images`);
  }

  static get web(): string {
    return trimSlash(setting(env.web) ?? defaultOrigin());
  }

  static get downloadPage(): string {
    return trimSlash(setting(env.downloadPage) ?? `${AppConfig.web}/download`);
  }

  static get supportEmail(): string {
    return setting(env.supportEmail) ?? 'support@tavro.local';
  }

  /**
   * How long a request may wait: for the answer's headers without a body (connect), with
   * one (send), and for the body itself (receive). A build for tests that stall answers
   * on purpose sets them short.
   */
  static get timeouts(): { connectMs: number; sendMs: number; receiveMs: number } {
    return {
      connectMs: millis(env.connectTimeoutMs, 20_000),
      sendMs: millis(env.sendTimeoutMs, 60_000),
      receiveMs: millis(env.receiveTimeoutMs, 45_000),
    };
  }

  static get pushEnabled(): boolean {
    return setting(env.pushEnabled)?.toLowerCase() === 'true';
  }
}

function isLoopback(url: URL): boolean {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * A release build must never send the session token in the clear. Returns the reason
 * the build may not start, or null when its API base is acceptable.
 */
export function insecureApiBaseProblem(apiBase: string, isRelease: boolean): string | null {
  if (!isRelease) return null;
  let url: URL;
  try {
    url = new URL(apiBase);
  } catch {
    return `This build of Tavro has an unusable service address (${apiBase}).`;
  }
  if (url.protocol === 'https:' || isLoopback(url)) return null;
  return `This build of Tavro points at ${url.origin}, which is not HTTPS. Rebuild it with an https:// EXPO_PUBLIC_API_BASE.`;
}
