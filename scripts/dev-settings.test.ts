/*
 * Covers where the browser tests' port comes from, using a temporary note file and a stubbed
 * variable, then tries a free port by really listening on it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BAD_PORTS, DEFAULT_PORT, e2ePort, freePort } from './dev-settings';

describe("the browser tests' port", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('is KORIMBA_PORT when set, else the one the preparation noted, else the default', () => {
    // The new directory is empty, so the first expectation runs without a note file.
    const file = join(mkdtempSync(join(tmpdir(), 'korimba-port-')), 'e2e-port');
    vi.stubEnv('KORIMBA_PORT', '');
    expect(e2ePort(file)).toBe(DEFAULT_PORT);
    writeFileSync(file, '43123\n');
    expect(e2ePort(file)).toBe(43123);
    // The file still holds 43123, so getting 4530 shows that the variable wins.
    vi.stubEnv('KORIMBA_PORT', '4530');
    expect(e2ePort(file)).toBe(4530);
    vi.stubEnv('KORIMBA_PORT', '');
    writeFileSync(file, 'garbage');
    expect(e2ePort(file)).toBe(DEFAULT_PORT);
  });

  it('can be a free port that is none of the ports browsers refuse', async () => {
    const port = await freePort();
    expect(BAD_PORTS.has(port)).toBe(false);
    // Nothing holds it: a server can listen there.
    const server = createServer();
    // A failed listen arrives as an error event, not through the callback, so it must be turned
    // into a rejection.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', resolve);
    });
    await new Promise((resolve) => server.close(resolve));
  });
});
