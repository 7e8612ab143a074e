/*
 * Checks how demo data gets into an empty data directory and how settings are read. The first
 * suite builds the server twice over one directory and removes a row in between, which tells
 * seeding once from seeding at every start; a reset must then bring back the first counts. The
 * second hands loadSettings plain objects in place of the process environment.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { buildServer } from '../src/app';
import { createAdmin } from '../src/admin/actions';
import { loadSettings } from '../src/settings';
import { imageKind } from '../src/images/sniff';

/**
 * Table names cannot be bound as parameters, so they are written into the SQL from this fixed
 * list.
 */
const counts = (db: import('../src/db/database').Db) =>
  Object.fromEntries(
    ['users', 'vendors', 'products', 'cart_lines', 'orders', 'images'].map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]),
  );

describe('demo data', () => {
  it('is seeded once, with real pictures, and reset on demand', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-seed-'));
    try {
      const first = await buildServer({ dataDir, demoVendors: 6, logLevel: 'silent' });
      const seeded = counts(first.db);
      assert.equal(seeded.users, 3);
      assert.equal(seeded.vendors, 6);
      const statuses = first.db.prepare('SELECT DISTINCT status FROM orders ORDER BY status').all() as { status: number }[];
      assert.deepEqual(statuses.map((s) => s.status), [1, 2, 3, 4, 5]);
      const files = fs.readdirSync(first.ctx.uploadsDir);
      // every() is true for an empty list, so the length is checked as well.
      assert.ok(files.length > 0 && files.every((f) => imageKind(fs.readFileSync(path.join(first.ctx.uploadsDir, f))) === 'png'));
      // One cart line fewer marks the database: a second start that filled it up again would show
      // in the counts.
      first.db.prepare('DELETE FROM cart_lines WHERE id = (SELECT MIN(id) FROM cart_lines)').run();
      await first.app.close();

      const second = await buildServer({ dataDir, demoVendors: 6, logLevel: 'silent' });
      assert.deepEqual(counts(second.db), { ...seeded, cart_lines: seeded.cart_lines - 1 }, 'a second start seeds nothing');
      createAdmin(second.ctx).resetDemo();
      assert.deepEqual(counts(second.db), seeded);
      await second.app.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('settings', () => {
  it('reads the environment over the defaults', () => {
    const s = loadSettings({ PORT: '0', HOST: '0.0.0.0', PUBLIC_URL: 'https://buy.example/', DEMO_SEED: 'off', DEMO_VENDORS: '5000' });
    // The closing slash of PUBLIC_URL is dropped, "off" becomes false, and the port and vendor
    // count become numbers.
    assert.deepEqual([s.port, s.host, s.publicUrl, s.demoSeed, s.demoVendors], [0, '0.0.0.0', 'https://buy.example', false, 5000]);
    const d = loadSettings({});
    assert.deepEqual([d.port, d.host, d.demoUserCode, d.demoPassword, d.testUserCode, d.testPassword], [8080, '127.0.0.1', '10001', 'demo1234', '90001', 'demotest']);
  });

  const invalid: [string, string][] = [['PORT', 'http'], ['PORT', '-1'], ['DEMO_SEED', 'maybe'], ['ACCESS_TOKEN_TTL_SECONDS', '0']];
  for (const [key, value] of invalid) {
    // The variable's name is the pattern, so the error has to say which setting is wrong.
    it(`refuses ${key}=${value}`, () => assert.throws(() => loadSettings({ [key]: value }), new RegExp(key)));
  }
});
