import { ApiError } from './api-error';
import { AppConfig } from './config';
import { TokenStore } from './token-store';
import { UploadCancelled } from './upload-cancelled';
import { postWithProgress, type Progress } from './upload-transport';
import { noConnection, refusedWithStatus, serviceTrouble, uploadTooLarge } from './wording';
import type { Json } from './json';
import { isJsonObject } from './json';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type QueryValue = string | number | boolean | null | undefined;
/**
 * The list form keeps its order and can repeat a key; the record form holds each key once.
 */
export type Query =
  readonly (readonly [string, QueryValue])[] | Readonly<Record<string, QueryValue>>;
export type Headers = Readonly<Record<string, string>>;

export interface AuthPostResult {
  readonly body: Json | null;
  readonly status: number;
  readonly token: string | null;
}

// fetch cannot tell a slow connect from a slow upload, so the wait for the response
// headers gets the connect budget without a body and the send budget with one.
export const TIMEOUTS = AppConfig.timeouts;

function entries(query: Query | null): [string, QueryValue][] {
  if (!query) return [];
  return Array.isArray(query) ? query.map(([k, v]) => [k, v]) : Object.entries(query);
}

/**
 * Null, undefined and empty values are left out, but 0 and false are sent: { page: 0, q: '', open:
 * false } gives "?page=0&open=false". With nothing left the result is empty, without a lone
 * question mark.
 */
export function buildQuery(query: Query | null): string {
  const parts: string[] = [];
  for (const [key, value] of entries(query)) {
    if (value === null || value === undefined || value === '') continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

/**
 * Empty and malformed text both give null, so a caller that must tell them apart has to look at
 * the text as well, as send does.
 */
function decode(text: string): Json | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as Json;
  } catch {
    return null;
  }
}

function textForm(value: Json): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function errorMessage(status: number, body: Json | null): string {
  const taken: Json | null = isJsonObject(body) ? (body.message ?? null) : null;
  if (status === 413) return uploadTooLarge();
  if (typeof taken === 'string') return taken;
  if (Array.isArray(taken)) return taken.map(textForm).join(', ');
  if (status < 500) return refusedWithStatus(status);
  return serviceTrouble();
}

interface Exchange {
  status: number;
  text: string;
  headers: globalThis.Headers;
}

async function exchange(url: string, init: RequestInit, hasBody: boolean): Promise<Exchange> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Not every fetch stops a body read on abort, so the read also races its own timer.
  const deadline = (ms: number) =>
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error('timed out'));
      }, ms);
    });
  try {
    const response = await Promise.race([
      fetch(url, { ...init, signal: controller.signal }),
      deadline(hasBody ? TIMEOUTS.sendMs : TIMEOUTS.connectMs),
    ]);
    clearTimeout(timer);
    const text = (await Promise.race([response.text(), deadline(TIMEOUTS.receiveMs)])) ?? '';
    return { status: response.status || 0, text, headers: response.headers };
  } catch {
    throw new ApiError(0, noConnection());
  } finally {
    clearTimeout(timer);
  }
}

/** The one request pipeline to the service. */
export class ApiClient {
  private static single: ApiClient | null = null;

  static get instance(): ApiClient {
    ApiClient.single ??= new ApiClient();
    return ApiClient.single;
  }

  /**
   * Holds one handler; assigning another replaces it.
   */
  onUnauthorized: (() => void) | null = null;

  private get baseUrl(): string {
    const base = AppConfig.apiBase;
    return base.endsWith('/') ? base.slice(0, -1) : base;
  }

  async send(
    method: HttpMethod,
    path: string,
    anonymous = false,
    body: unknown = null,
    headers: Headers | null = null,
    query: Query | null = null,
  ): Promise<Json | null> {
    const token = anonymous ? null : await TokenStore.read();
    const url = `${this.baseUrl}${path.startsWith('/') ? path : `/${path}`}${buildQuery(query)}`;
    const hasBody = body !== null && body !== undefined;
    const sent: Record<string, string> = {};
    if (hasBody) sent['content-type'] = 'application/json';
    if (token !== null) sent.authorization = `Bearer ${token}`;
    Object.assign(sent, headers ?? {});

    const res = await exchange(
      url,
      { method, headers: sent, body: hasBody ? JSON.stringify(body) : undefined },
      hasBody,
    );
    return this.settle(res.status, res.text, anonymous);
  }

  /**
   * A POST that reports the share of its body sent so far, for uploads large enough to
   * watch. Same body, time budgets, answers and error words as `post`; a cancel through
   * `signal` ends it with `UploadCancelled`.
   */
  async postTracked(
    path: string,
    body: unknown,
    onProgress: (progress: Progress) => void,
    signal?: AbortSignal,
  ): Promise<Json | null> {
    const token = await TokenStore.read();
    const sent: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== null) sent.authorization = `Bearer ${token}`;
    let res: { status: number; text: string };
    try {
      res = await postWithProgress({
        url: `${this.baseUrl}${path.startsWith('/') ? path : `/${path}`}`,
        headers: sent,
        body: JSON.stringify(body),
        onProgress,
        signal,
        sendMs: TIMEOUTS.sendMs,
        receiveMs: TIMEOUTS.receiveMs,
      });
    } catch (error) {
      if (error instanceof UploadCancelled) throw error;
      throw new ApiError(0, noConnection());
    }
    // A request the browser gave up on before any answer has no status.
    if (res.status === 0) throw new ApiError(0, noConnection());
    return this.settle(res.status, res.text, false);
  }

  private async settle(status: number, text: string, anonymous: boolean): Promise<Json | null> {
    const res = { status, text };
    if (res.status === 204) return null;
    const decoded = decode(res.text);
    if (res.status >= 200 && res.status <= 299) {
      // A success whose body cannot be read was cut off on the way: the service may have
      // acted, but nothing usable arrived, which is a lost answer (status 0), not a result.
      if (decoded === null && res.text.trim() !== '') throw new ApiError(0, noConnection());
      return decoded;
    }
    if (res.status === 401 && !anonymous) {
      await TokenStore.clear();
      this.onUnauthorized?.();
    }
    throw new ApiError(res.status, errorMessage(res.status, decoded), decoded);
  }

  /**
   * Of these shortcuts, get alone offers anonymous access and a query; the others send the stored
   * token when there is one.
   */
  get(path: string, anonymous = false, query: Query | null = null): Promise<Json | null> {
    return this.send('GET', path, anonymous, null, null, query);
  }

  post(path: string, body: unknown = null, headers: Headers | null = null): Promise<Json | null> {
    return this.send('POST', path, false, body, headers);
  }

  put(path: string, body: unknown = null): Promise<Json | null> {
    return this.send('PUT', path, false, body);
  }

  patch(path: string, body: unknown = null): Promise<Json | null> {
    return this.send('PATCH', path, false, body);
  }

  delete(path: string, body: unknown = null): Promise<Json | null> {
    return this.send('DELETE', path, false, body);
  }

  /**
   * Account endpoints: every status is returned to the caller, which words it itself.
   * `withToken` sends the stored token, or the one given (a session signed out of earlier).
   */
  async authPost(
    path: string,
    body: Readonly<Record<string, unknown>>,
    withToken: boolean | string = false,
  ): Promise<AuthPostResult> {
    const token =
      typeof withToken === 'string' ? withToken : withToken ? await TokenStore.read() : null;
    const sent: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== null) sent.authorization = `Bearer ${token}`;
    const res = await exchange(
      `${AppConfig.authUrl}${path}`,
      { method: 'POST', headers: sent, body: JSON.stringify(body) },
      true,
    );
    return { body: decode(res.text), status: res.status, token: res.headers.get('set-auth-token') };
  }
}

export const api = (): ApiClient => ApiClient.instance;

/** The answer cast to a JSON object; any other shape is a programming-level mismatch. */
export function expectObject(value: Json | null): Record<string, Json> {
  // A null from send, as after a 204, also ends here. The TypeError is not an ApiError, so
  // handling meant for service failures does not mistake it for one.
  if (!isJsonObject(value))
    throw new TypeError('The service answered with something other than an object.');
  return value;
}
