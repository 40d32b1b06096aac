/*
 * Runs the API client against a mock HTTP server and checks how requests are built and signed, how
 * answers become values or an ApiError, when calls time out, and how authPost differs from the
 * other calls. Tests register their own handlers, call the shared client through api(), then
 * compare what the handler saw or what the caller got. The client, the token store and TIMEOUTS
 * live as long as the process, so they are put back between tests.
 */
import { http, HttpResponse } from 'msw';
import { api, ApiClient, TIMEOUTS } from '../api-client';
import { ApiError } from '../api-error';
import { TokenStore } from '../token-store';
import { API, AUTH, wireServer } from '@/test/msw';

const server = wireServer();

// A token or an onUnauthorized callback left by one test would otherwise change the next one.
// Session storage is cleared as well because a later test asserts that it ends up empty.
beforeEach(async () => {
  TokenStore.resetForTests();
  window.sessionStorage.clear();
  api().onUnauthorized = null;
});

/**
 * Turns an expected rejection into a value the test can inspect. An error of another kind is
 * rethrown as it is, and a call that succeeds reaches the last throw and fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}

describe('ApiClient.send', () => {
  it('builds the URL from the base, a path without its slash and the kept query entries', async () => {
    let seen = '';
    server.use(
      http.get(`${API}/trips`, ({ request }) => {
        seen = request.url;
        return HttpResponse.json({ ok: true });
      }),
    );
    // Null and the empty string are dropped, but 0 and false stay, so a plain truthiness test in
    // the client would lose real values. A space is written as %20 rather than +, and the text
    // '4.0' keeps its decimal.
    await api().get('trips', true, [
      ['a', null],
      ['b', ''],
      ['zero', 0],
      ['no', false],
      ['q', 'two words&more'],
      ['rating', '4.0'],
    ]);
    expect(seen).toBe(`${API}/trips?zero=0&no=false&q=two%20words%26more&rating=4.0`);
  });

  it('signs requests with the stored token and lets extra headers replace the defaults', async () => {
    await TokenStore.write('secret-token');
    const seen: Record<string, string | null>[] = [];
    server.use(
      http.post(`${API}/things`, ({ request }) => {
        seen.push({
          auth: request.headers.get('authorization'),
          type: request.headers.get('content-type'),
          key: request.headers.get('idempotency-key'),
        });
        return HttpResponse.json({});
      }),
    );
    // The first call adds a header and the second replaces the default content type. The null key
    // in the second record shows that extra headers last for one call only.
    await api().post('/things', { a: 1 }, { 'idempotency-key': 'k1' });
    await api().post('/things', { a: 1 }, { 'content-type': 'application/merge-patch+json' });
    expect(seen).toEqual([
      { auth: 'Bearer secret-token', type: 'application/json', key: 'k1' },
      { auth: 'Bearer secret-token', type: 'application/merge-patch+json', key: null },
    ]);
  });

  it('sends no token when anonymous, and no content type without a body', async () => {
    await TokenStore.write('secret-token');
    let headers: Headers | undefined;
    server.use(
      http.get(`${API}/config`, ({ request }) => {
        headers = request.headers;
        return HttpResponse.json({});
      }),
    );
    // The second argument marks the call as anonymous, so the stored token must stay out of it.
    await api().get('/config', true);
    expect(headers?.get('authorization')).toBeNull();
    expect(headers?.get('content-type')).toBeNull();
  });

  it('returns null for 204 and an empty success, and takes a cut-off success for a lost answer', async () => {
    // A 204 and an empty 200 are successes with nothing to return. A success whose body is not
    // readable JSON is different: the server may have done the work, but its answer was lost, so
    // the caller gets status 0 even though a 201 arrived.
    server.use(
      http.delete(`${API}/gone`, () => new HttpResponse('{"ignored":true}', { status: 204 })),
      http.post(`${API}/empty`, () => new HttpResponse('', { status: 200 })),
      http.post(`${API}/cut`, () => new HttpResponse('{"id":"b1","refer', { status: 201 })),
      http.get(
        `${API}/garbled`,
        () => new HttpResponse('<html>proxy page</html>', { status: 200 }),
      ),
    );
    await expect(api().delete('/gone')).resolves.toBeNull();
    await expect(api().post('/empty')).resolves.toBeNull();
    for (const call of [api().post('/cut', { a: 1 }), api().get('/garbled')]) {
      const error = await failure(call);
      expect([error.status, error.message]).toEqual([
        0,
        'No connection. Check your network and try again.',
      ]);
    }
  });

  // Columns are label, status, body and expected wording. A usable message from the server wins,
  // also on a 500, and a list is joined with a comma and a space. A message that is not text, such
  // as 7, falls back to wording that names the status. A 413 ignores what the server says.
  const messages: [string, number, string | object | null, string][] = [
    ['a text message', 422, { message: 'Pick a date.' }, 'Pick a date.'],
    ['a list of messages', 422, { message: ['First.', 'Second.'] }, 'First., Second.'],
    [
      'no body',
      422,
      null,
      'The server would not accept that (422). If this keeps happening, tell us.',
    ],
    [
      'a number as message',
      400,
      { message: 7 },
      'The server would not accept that (400). If this keeps happening, tell us.',
    ],
    [
      '413 whatever it says',
      413,
      { message: 'Payload too large' },
      'That file is too large to upload. Try a screenshot instead — it is much smaller.',
    ],
    [
      '503 with HTML',
      503,
      '<html><body>Bad gateway</body></html>',
      'Tavro is having trouble right now. Please try again in a moment.',
    ],
    ['500 with a message', 500, { message: 'Database is down.' }, 'Database is down.'],
  ];

  it.each(messages)('words %s', async (_label, status, body, expected) => {
    // The type of the body picks the answer: text goes out as HTML, null as no body, and an object
    // as JSON.
    server.use(
      http.get(`${API}/x`, () =>
        typeof body === 'string'
          ? new HttpResponse(body, { status, headers: { 'content-type': 'text/html' } })
          : body === null
            ? new HttpResponse(null, { status })
            : HttpResponse.json(body, { status }),
      ),
    );
    const error = await failure(api().get('/x', true));
    expect(error).toMatchObject({ status, message: expected });
    // typeof null is 'object', so the case without a body expects null by the first branch, and
    // the HTML case by the second.
    expect(error.body).toEqual(typeof body === 'object' ? body : null);
  });

  it('clears the token and reports a lost session on a signed 401 only', async () => {
    const lost = jest.fn();
    api().onUnauthorized = lost;
    server.use(
      http.get(`${API}/me`, () =>
        HttpResponse.json({ message: 'Sign in again.' }, { status: 401 }),
      ),
    );

    await TokenStore.write('t');
    // An anonymous call sent no token, so its 401 proves nothing about the stored one, which must
    // survive.
    await failure(api().get('/me', true));
    expect(lost).not.toHaveBeenCalled();
    expect(await TokenStore.read()).toBe('t');

    const error = await failure(api().get('/me'));
    expect(error).toMatchObject({ status: 401, message: 'Sign in again.' });
    expect(lost).toHaveBeenCalledTimes(1);
    expect(await TokenStore.read()).toBeNull();
    // Looks at the browser storage itself, so a leftover cannot hide behind the token store's own
    // read.
    expect(window.sessionStorage.length).toBe(0);
  });

  it('turns a transport failure into status 0 with the connection wording', async () => {
    // HttpResponse.error() makes fetch reject as a broken network would, so there is no HTTP
    // status to report and 0 takes its place.
    server.use(http.get(`${API}/x`, () => HttpResponse.error()));
    const error = await failure(api().get('/x', true));
    expect(error).toMatchObject({
      status: 0,
      message: 'No connection. Check your network and try again.',
      body: null,
    });
  });
});

describe('ApiClient time-outs', () => {
  // Tests shorten entries of the shared TIMEOUTS object in place. Copying the saved values back
  // keeps a limit of 50 ms from leaking into later tests.
  const saved = { ...TIMEOUTS };
  afterEach(() => Object.assign(TIMEOUTS, saved));

  it.each([
    ['waiting for headers without a body', 'connectMs', 'GET'],
    ['waiting for headers with a body', 'sendMs', 'POST'],
  ] as const)('gives up %s', async (_label, which, method) => {
    // The limit is 50 ms and the handler answers after 400 ms, so the client has to give up first.
    // Which limit applies depends on the body: connectMs for the GET without one, sendMs for the
    // POST with {}.
    TIMEOUTS[which] = 50;
    server.use(
      http.all(`${API}/slow`, async () => {
        await new Promise((r) => setTimeout(r, 400));
        return HttpResponse.json({});
      }),
    );
    const error = await failure(api().send(method, '/slow', true, method === 'POST' ? {} : null));
    expect(error.status).toBe(0);
  });

  it('gives up reading a body that stalls', async () => {
    TIMEOUTS.receiveMs = 50;
    server.use(
      http.get(`${API}/stall`, () => {
        // The stream sends half an object and never closes. Headers have arrived by then, so only
        // receiveMs can end the wait.
        const stream = new ReadableStream({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"a":'));
          },
        });
        return new HttpResponse(stream, { status: 200 });
      }),
    );
    const error = await failure(api().get('/stall', true));
    expect(error.status).toBe(0);
  });
});

describe('ApiClient.authPost', () => {
  it('returns every status as a result with the token header, appending the path unchanged', async () => {
    await TokenStore.write('old');
    const seen: string[] = [];
    server.use(
      http.post(`${AUTH}/sign-in/email`, ({ request }) => {
        seen.push(request.headers.get('authorization') ?? 'none');
        return HttpResponse.json({ user: {} }, { headers: { 'set-auth-token': 'fresh' } });
      }),
      http.post(`${AUTH}/fails`, () => HttpResponse.json({ message: 'No.' }, { status: 429 })),
      http.post(`${AUTH}/broken`, () => new HttpResponse('<html>', { status: 502 })),
    );
    // Here an HTTP error is a result, not a rejection: 429 and 502 resolve with their status, and
    // an unreadable body becomes null.
    await expect(api().authPost('/sign-in/email', { email: 'a' })).resolves.toEqual({
      body: { user: {} },
      status: 200,
      token: 'fresh',
    });
    // The third argument asks for the stored token to be sent; the call before it went out without
    // one.
    await api().authPost('/sign-in/email', {}, true);
    expect(seen).toEqual(['none', 'Bearer old']);
    await expect(api().authPost('/fails', {})).resolves.toEqual({
      body: { message: 'No.' },
      status: 429,
      token: null,
    });
    await expect(api().authPost('/broken', {})).resolves.toEqual({
      body: null,
      status: 502,
      token: null,
    });
    // The fresh token was only returned, not stored, so saving it is left to the caller.
    expect(await TokenStore.read()).toBe('old');
  });

  it('fails only when nothing answers', async () => {
    server.use(http.post(`${AUTH}/x`, () => HttpResponse.error()));
    expect((await failure(api().authPost('/x', {}))).status).toBe(0);
  });
});

// A callback such as onUnauthorized is set on this one object, so both ways of reaching it must
// give the same client.
it('keeps one client for the process', () => {
  expect(ApiClient.instance).toBe(api());
});
