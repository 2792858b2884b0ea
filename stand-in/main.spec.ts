import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// What `npm start` runs once the build is done, started as a person would start it.
function serve(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'stand-in/main.ts'], {
      env: { ...process.env, ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('start with the port taken', () => {
  let taken: Server;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));
    // Without an index.html main.ts would stop at its build check, also with code 1, before it
    // tried the port.
    writeFileSync(join(dist, 'index.html'), '<!doctype html>');
    taken = createServer();
    // Port 0 lets the system pick a free port, which the test reads back from the listener.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => {
    taken.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('says which port is taken and how to choose another, without a stack', async () => {
    const port = String((taken.address() as { port: number }).port);
    const { code, output } = await serve({ PORT: port, HOST: '127.0.0.1', DIST_DIR: dist });

    expect(code).toBe(1);
    expect(output).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(output).toMatch(/PORT=\d+ npm start/);
    expect(output).toContain('stand-in/settings.json');
    // The second alternative matches the indented "at" lines of a stack trace.
    expect(output).not.toMatch(/EADDRINUSE|\n\s+at /);
  }, 30_000);
});
