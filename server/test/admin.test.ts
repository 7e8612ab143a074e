/*
 * Runs the admin command against a data folder that does not exist and checks that it fails
 * without creating one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { runAdmin } from './process';

describe('the admin command', () => {
  it('refuses a data folder without a database, naming the folder, and creates nothing there', async () => {
    // Only the temporary parent is created; the "data" child must be absent for the last assertion
    // to mean anything.
    const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'halvo-admin-')), 'data');
    try {
      const { code, output } = await runAdmin(['complete', '42'], { DATA_DIR: dataDir });
      assert.equal(code, 1);
      assert.ok(output.includes(`No database in ${dataDir}`), output);
      assert.doesNotMatch(output, /No order with id 42/);
      assert.equal(fs.existsSync(dataDir), false);
    } finally {
      // Removes the parent, which also covers a child created by mistake.
      fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
    }
  });
});
