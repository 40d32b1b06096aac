import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WAL_SIZE_LIMIT_BYTES } from '../src/db.ts';
import { boot } from './helpers.ts';

// No 201 leaves before its booking is on stable storage. The booking thread's
// connection syncs the log once per grouped commit (synchronous = FULL); only a service started
// for benchmarks with TAVRO_BOOKING_SYNC=normal trades that away, and says so.
const dir = mkdtempSync(join(tmpdir(), 'tavro-durable-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('the booking thread', () => {
  it('waits for the disk on every grouped commit by default', async () => {
    const svc = await boot({ db: join(dir, 'full.sqlite') });
    try {
      assert.deepEqual(await svc.bookingSettings(), {
        synchronous: 'FULL',
        journalSizeLimit: WAL_SIZE_LIMIT_BYTES,
      });
    } finally {
      await svc.close();
    }
  });

  it('trades that only when asked to', async () => {
    const svc = await boot({ db: join(dir, 'normal.sqlite'), durableBookings: false });
    try {
      assert.equal((await svc.bookingSettings())?.synchronous, 'NORMAL');
    } finally {
      await svc.close();
    }
  });
});
