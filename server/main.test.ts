/*
 * Runs main.ts as a real child process, since signals and exit codes cannot be tested from within.
 * Each case starts it, reads the address from its output, makes one request, then signals it and
 * checks the exit code. Both cases share one temporary folder, so the second start opens the
 * database left by the first.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FIXTURE_SEED } from './test-fixtures/harness';

const dir = mkdtempSync(join(tmpdir(), 'tamaril-main-'));
let child: ChildProcess | undefined;

afterAll(() => {
  // Still running only if a test failed midway; it is killed before its database folder is
  // removed.
  if (child && child.exitCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so the address is known only from the output.
 */
function startMain(): Promise<{ url: string; output: () => string }> {
  child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    cwd: join(__dirname, '..'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_FILE: join(dir, 'main.db'),
      SEED_DIR: FIXTURE_SEED,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ url: match[1], output: () => output });
      }
    };
    child?.stdout?.on('data', onData);
    child?.stderr?.on('data', onData);
    child?.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
}

it.each([['SIGTERM'], ['SIGINT']] as const)(
  'prints its address, answers, and stops with exit code 0 on %s',
  async (signal) => {
    const { url } = await startMain();
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await fetch(`${url}/session/token`)).status).toBe(200);
    // Listening starts before the signal is sent, so the exit cannot be missed. A process killed
    // by the signal itself would give null, not 0.
    const exited = new Promise<number | null>((resolve) =>
      child?.once('exit', (code) => resolve(code)),
    );
    child?.kill(signal);
    expect(await exited).toBe(0);
  },
  30_000,
);
