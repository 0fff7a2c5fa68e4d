import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from './config';

const PORT_TAKEN = /^Port (\d+) on 127\.0\.0\.1 is already in use: set PORT to a free one, for example PORT=(\d+) npm start$/;

let holder: net.Server;
let takenPort = 0;
let dataDir = '';

beforeAll(async () => {
  holder = net.createServer();
  // Port 0 lets the system pick a free port, whose number is known only once listening has begun.
  await new Promise<void>((resolve) => holder.listen({ port: 0, host: '127.0.0.1' }, resolve));
  takenPort = (holder.address() as net.AddressInfo).port;
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelvora-start-test-'));
});
afterAll(async () => {
  await new Promise((resolve) => holder.close(resolve));
  rmSync(dataDir, { recursive: true, force: true });
});

/** Runs a command from the repository root with PORT set to the taken port. */
function run(command: string, args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      // DIST_DIR points at an existing folder, so a checkout without a web export behaves the same.
      env: { ...process.env, PORT: String(takenPort), HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    // Rejects when the command cannot be started at all; a non-zero exit still resolves, so the
    // test can inspect it.
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('a taken port', () => {
  it.each([
    ['npm start, before the web export', 'node', ['scripts/start.mjs']],
    ['the server itself', 'npx', ['tsx', 'server/main.ts']],
  ])('stops %s with one line naming PORT and a non-zero exit', async (_name, command, args) => {
    const r = await run(command, args);
    expect(r.code).toBe(1);
    expect(r.stdout).toBe('');
    const lines = r.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    // Without a match the fallback leaves port undefined, and the next check fails on NaN instead
    // of destructuring throwing.
    const [, port, suggested] = lines[0].match(PORT_TAKEN) ?? [];
    expect(Number(port)).toBe(takenPort);
    expect(Number(suggested)).toBeGreaterThan(takenPort);
  }, 60000);
});
