/*
 * Sends bodies that are too deep, too large, too slow or too many at once to one booted service,
 * and checks both the refusal and that ordinary requests still get through. Most requests go
 * through the shared client; those that must arrive slowly are written by hand on a raw socket,
 * since fetch would send the body whole. The limits are set low at boot, so timings in the tests
 * depend on them: one upload at a time and 800 ms for a body to arrive.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { RunningService } from '../src/index.ts';
import { boot, Client, items, signIn, TINY_PNG_BASE64, type Json } from './helpers.ts';

// What a hostile body may cost the service.
let svc: RunningService;
let traveller: Client;
before(async () => {
  svc = await boot({ uploadsAtOnce: 1, bodyDeadlineMs: 800 });
  traveller = await signIn(svc, 'traveller@tavro.local');
});
after(async () => svc.close());

/** Sends `head` and then `body` a piece at a time, `gapMs` apart; answers what came back. */
function trickle(head: string, body: string, gapMs: number, pieces: number): Promise<string> {
  const url = new URL(svc.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname);
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(head);
      let sent = 0;
      const next = () => {
        // Stops after the agreed number of pieces but leaves the connection open, so an unfinished
        // body stays unfinished until the service or the timer below ends it.
        if (sent >= pieces || socket.destroyed) return;
        socket.write(body.slice(sent, sent + 1));
        sent++;
        timer = setTimeout(next, gapMs);
      };
      next();
    });
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(answer);
    });
    // The service may drop the connection while bytes are still being written. An answer already
    // received then counts as the result; an error with nothing received rejects. The close event
    // that follows changes nothing, as the promise has settled.
    socket.on('error', (error) => (answer ? resolve(answer) : reject(error)));
    // A backstop for a service that never closes: destroying the socket raises close, which
    // resolves with whatever arrived.
    setTimeout(() => socket.destroy(), 8000);
  });
}

describe('small JSON bodies', () => {
  it('are refused unparsed when they nest too deeply', async () => {
    // 40,000 characters in all, below the 64 KiB limit, so the refusal comes from the depth and
    // not the size. The client sends a string body as it stands.
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    const res = await new Client(svc.url).post('/api/auth/sign-in/email', deep);
    assert.equal(res.status, 400);
    assert.equal(res.body.message, 'The request body nests too deeply to be read.');
  });

  it('still take brackets inside their texts', async () => {
    const res = await new Client(svc.url).post('/api/auth/sign-in/email', {
      email: `${'['.repeat(100)}@example.com`,
      password: '{'.repeat(200),
    });
    // A 401 means the body was parsed and the credentials were judged; a plain count of brackets
    // would have answered 400.
    assert.equal(res.status, 401);
  });

  it('are refused above 64 KiB', async () => {
    const res = await new Client(svc.url).post('/api/auth/sign-in/email', {
      email: 'traveller@tavro.local',
      password: 'x'.repeat(100 * 1024),
    });
    assert.equal(res.status, 413);
    assert.equal(res.body.message, 'That is too large to send.');
  });

  it('are cut off with a 408 when they trickle in', async () => {
    // The body is 60 bytes, one every 300 ms, so it would need almost 18 seconds. Some three bytes
    // have been sent when the 800 ms run out.
    const body = JSON.stringify({ email: 'traveller@tavro.local', password: 'Tavro-local-1' });
    const answer = await trickle(
      `POST /api/auth/sign-in/email HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      body,
      300,
      body.length,
    );
    assert.match(answer, /^HTTP\/1\.1 408/);
    assert.match(answer, /The request took too long to arrive\. Please send it again\./);
  });
});

describe('uploads', () => {
  // Looked up afresh by each test, so the id belongs to a payment that awaits its proof at that
  // moment. With no such booking left, the next line throws.
  const paymentOf = async () => {
    const b = items(await traveller.get('/bookings?scope=upcoming')).find(
      (x) => (x.payment as Json | null)?.status === 'AWAITING_PROOF',
    ) as Json;
    return (b.payment as Json).id as string;
  };

  it('are refused by their Base64 length before any of it is decoded', async () => {
    const paymentId = await paymentOf();
    // Not Base64 at all, and longer than any 10 MiB file's: too large, whatever it holds.
    const res = await traveller.post(`/payments/${paymentId}/receipt`, {
      file: { name: 'big.png', type: 'image/png', dataBase64: '*'.repeat(14 * 1024 * 1024 + 4) },
    });
    assert.equal(res.status, 413);
  });

  it('are still read and kept whole', async () => {
    const paymentId = await paymentOf();
    const res = await traveller.post(`/payments/${paymentId}/receipt`, {
      file: { name: 'r.png', type: 'image/png', dataBase64: TINY_PNG_BASE64 },
    });
    assert.equal(res.status, 204, JSON.stringify(res.body));
    const kept = svc.db
      .prepare(
        'SELECT f.data FROM payments p JOIN files f ON f.object_key = p.receipt_key WHERE p.id = ?',
      )
      .get(paymentId) as { data: Buffer };
    assert.deepEqual(kept.data, Buffer.from(TINY_PNG_BASE64, 'base64'));
  });

  it('are taken only so many at once; the next is answered 503 before its body is read', async () => {
    const paymentId = await paymentOf();
    const body = JSON.stringify({
      file: { name: 'r.png', type: 'image/png', dataBase64: TINY_PNG_BASE64 },
    });
    // One upload in progress (its body arriving slowly), then another.
    const slow = trickle(
      `POST /v1/payments/${paymentId}/receipt HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${traveller.token}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      body,
      200,
      10,
    );
    // Long enough for the slow upload to take the only place, and well short of the 800 ms after
    // which it would be cut off and the place freed.
    await new Promise((r) => setTimeout(r, 300));
    const res = await traveller.post(`/payments/${paymentId}/receipt`, JSON.parse(body));
    assert.equal(res.status, 503, JSON.stringify(res.body));
    assert.equal(
      res.body.message,
      'Tavro is receiving as many files as it can right now. Please send yours again in a moment.',
    );
    // A missing header reads as null, which Number turns into 0, so this fails without one.
    assert.ok(Number(res.headers.get('retry-after')) > 0);
    // Only ten bytes of the body are ever sent, so this upload cannot succeed; waiting for its
    // connection to close lets its place come free before the next attempt.
    await slow;
    // Once it is over, uploads are taken again.
    const again = await traveller.post(`/payments/${paymentId}/receipt`, JSON.parse(body));
    assert.equal(again.status, 204, JSON.stringify(again.body));
  });
});
