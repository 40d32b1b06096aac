/*
 * Runs postTracked against a mocked HTTP service, from the stored token through to the result or
 * error the caller sees. A 204 gives null, a refusal or a lost connection gives an ApiError with a
 * status and words, and a cancel gives UploadCancelled. Each test installs its own handler for the
 * receipt path before sending.
 */
import { http, HttpResponse } from 'msw';

import { api } from '../api-client';
import { ApiError } from '../api-error';
import { TokenStore } from '../token-store';
import { UploadCancelled } from '../upload-cancelled';
import { API, wireServer } from '@/test/msw';

const server = wireServer();
const FILE = { file: { name: 'r.jpg', type: 'image/jpeg', dataBase64: 'AAAA' } };

beforeEach(() => {
  TokenStore.resetForTests();
  window.sessionStorage.clear();
  // api() returns one shared client, so a handler set on it would carry over into the next test.
  api().onUnauthorized = null;
});

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // This stands outside the try, so an upload that succeeds by mistake fails the test instead of
  // being returned as the expected error.
  throw new Error('expected the upload to fail');
}

describe('ApiClient.postTracked', () => {
  it('sends the body the service takes, signed, as JSON', async () => {
    await TokenStore.write('secret-token');
    const seen: unknown[] = [];
    server.use(
      http.post(`${API}/payments/p1/receipt`, async ({ request }) => {
        seen.push({
          auth: request.headers.get('authorization'),
          type: request.headers.get('content-type'),
          body: await request.json(),
        });
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // A 204 is settled as null before any attempt to decode a body.
    await expect(api().postTracked('/payments/p1/receipt', FILE, () => undefined)).resolves.toBe(
      null,
    );
    expect(seen).toEqual([{ auth: 'Bearer secret-token', type: 'application/json', body: FILE }]);
  });

  it.each([
    [
      'a file too large',
      () => HttpResponse.json({ message: 'Too big' }, { status: 413 }),
      413,
      'That file is too large to upload. Try a screenshot instead — it is much smaller.',
    ],
    [
      'a refusal with its own words',
      () => HttpResponse.json({ message: 'This payment is already approved.' }, { status: 409 }),
      409,
      'This payment is already approved.',
    ],
    [
      'a gateway page',
      () => new HttpResponse('<html>502</html>', { status: 502 }),
      502,
      'Tavro is having trouble right now. Please try again in a moment.',
    ],
    [
      'a broken connection',
      () => HttpResponse.error(),
      0,
      'No connection. Check your network and try again.',
    ],
  ])('words %s as every other request does', async (_, answer, status, message) => {
    server.use(http.post(`${API}/payments/p1/receipt`, answer));
    const error = await failure(api().postTracked('/payments/p1/receipt', FILE, () => undefined));
    expect(error).toBeInstanceOf(ApiError);
    // A 413 has its own words even though the body carries a message, while the 409 passes its
    // message on. The 502 page is not JSON, so it decodes to null and gets the general words for
    // 500 and above. A broken connection has status 0.
    expect([(error as ApiError).status, (error as ApiError).message]).toEqual([status, message]);
  });

  it('ends with UploadCancelled, not an error to show, when the person stops it', async () => {
    server.use(
      http.post(`${API}/payments/p1/receipt`, async () => {
        // The delay keeps a success from arriving ahead of the cancel.
        await new Promise((r) => setTimeout(r, 200));
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const stop = new AbortController();
    const sent = api().postTracked('/payments/p1/receipt', FILE, () => undefined, stop.signal);
    // postTracked is still waiting for the token at this point, so the signal is already aborted
    // when the transport receives it.
    stop.abort();
    expect(await failure(sent)).toBeInstanceOf(UploadCancelled);
  });
});
