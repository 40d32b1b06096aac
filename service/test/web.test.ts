import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import type { RunningService } from '../src/index.ts';
import { boot } from './helpers.ts';

let svc: RunningService;
let dir: string;
const bundle = `console.log(${JSON.stringify('x'.repeat(5000))});`;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavro-web-'));
  mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dir, '_expo', 'static', 'js', 'entry-abc.js'), bundle);
  svc = await boot({ staticDir: dir });
});
after(async () => {
  await svc.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the web build', () => {
  it('sends hashed bundles compressed and cacheable for good', async () => {
    const res = await fetch(`${svc.url}/_expo/static/js/entry-abc.js`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    // fetch undoes the gzip itself; the raw length proves it travelled compressed.
    assert.equal(await res.text(), bundle);
    const raw = await new Promise<Buffer>((resolve, reject) => {
      import('node:http').then(({ get }) =>
        get(
          `${svc.url}/_expo/static/js/entry-abc.js`,
          { headers: { 'accept-encoding': 'gzip' } },
          (r) => {
            const chunks: Buffer[] = [];
            r.on('data', (c: Buffer) => chunks.push(c));
            r.on('end', () => resolve(Buffer.concat(chunks)));
          },
        ).on('error', reject),
      );
    });
    assert.ok(raw.length < bundle.length / 10);
    assert.equal(gunzipSync(raw).toString(), bundle);
  });

  it('answers deep paths with the app page, and unknown API paths and bad escapes with a JSON error', async () => {
    const page = await fetch(`${svc.url}/trip/entoto`, { headers: { accept: 'text/html' } });
    assert.equal(page.status, 200);
    assert.equal(page.headers.get('cache-control'), 'no-cache');
    assert.match(await page.text(), /id="root"/);
    for (const [path, status] of [
      ['/v1/nothing-here', 404],
      ['/%E0%A4%A', 400],
    ] as const) {
      const res = await fetch(`${svc.url}${path}`, { headers: { accept: 'text/html' } });
      assert.equal(res.status, status);
      assert.equal(typeof ((await res.json()) as { message: unknown }).message, 'string');
    }
  });
});
