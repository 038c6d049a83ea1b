/*
 * Starts a whole server, makes one save of about 400 KB and compares the size of the database file
 * before it, right after it and once the worker has checkpointed. File size is the measure
 * because, in WAL mode, only a checkpoint carries pages from the log into the main file.
 */
import { existsSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { signIn, startTestServer } from '../testing/testServer.ts';
import { CHECKPOINT_INTERVAL_MS } from './checkpointer.ts';

describe('checkpoints off the request thread', () => {
  it('leaves commits to the log and copies it into the database from a worker soon after', async () => {
    const server = await startTestServer();
    try {
      const { db } = server.app.vorn;
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      const { token } = await signIn(server, '13800138111');
      const before = statSync(server.dbPath).size;
      const save = await server.request('POST', '/work/OTS/save?operatMode=hotStartUpStep&recordName=a', {
        token,
        body: { data: JSON.stringify({ pad: 'x'.repeat(400_000) }) },
      });
      expect(save.body.code).toBe(20000);
      // The commit went to the log alone: the database file has not grown yet.
      expect(statSync(server.dbPath).size).toBe(before);
      // Ten intervals, 10 × 1000 ms, only bound the wait: the loop ends as soon as the growth
      // shows.
      const deadline = Date.now() + 10 * CHECKPOINT_INTERVAL_MS;
      while (statSync(server.dbPath).size < before + 400_000 && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 50));
      expect(statSync(server.dbPath).size).toBeGreaterThan(before + 400_000);
      // Closed cleanly, the worker first, the database leaves no log behind.
      await server.app.close();
      expect(existsSync(`${server.dbPath}-wal`)).toBe(false);
    } finally {
      await server.close();
    }
  });
});
