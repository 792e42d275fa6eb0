/*
 * Runs the real server as a child process, floods it with events and sign-ups, kills it with
 * SIGKILL, then opens its SQLite file directly. The workers record an entry only once the server
 * has accepted it, and the final comparison goes one way: what was acknowledged must be stored,
 * while a stored row whose answer never arrived is allowed. The child handle is shared with the
 * cleanup hook, which also covers a test that fails before its own kill.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FIXTURE_SEED } from './test-fixtures/harness';

const dir = mkdtempSync(join(tmpdir(), 'tamaril-kill-'));
const dbFile = join(dir, 'kill.db');
let child: ChildProcess | undefined;

afterAll(() => {
  // After death by signal exitCode stays null and signalCode is set, so only both being null means
  // the process still runs.
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

const BASIC = 'Basic ' + Buffer.from('kill-test:kill-test-secret').toString('base64');

function startMain(): Promise<string> {
  child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    cwd: join(__dirname, '..'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_FILE: dbFile,
      SEED_DIR: FIXTURE_SEED,
      EXPO_PUBLIC_API_BASIC_USER: 'kill-test',
      EXPO_PUBLIC_API_BASIC_PASSWORD: 'kill-test-secret',
      SCRYPT_LOG_N: '10',
      RATE_LIMIT_EVENTS: '100000/100000',
      RATE_LIMIT_CREATE: '100000/100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      // Output is accumulated because the announcement may be split between chunks, and because
      // both error messages quote it.
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child?.stdout?.on('data', onData);
    child?.stderr?.on('data', onData);
    // Once the address has resolved the promise this reject has no effect, so the deliberate kill
    // later on does not fail the start.
    child?.once('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
}

it('loses no acknowledged write to a kill -9 in a burst of events and accounts, and stays intact', async () => {
  const url = await startMain();
  const token = await (await fetch(`${url}/session/token`)).text();
  const headers = {
    Authorization: BASIC,
    'X-CSRF-Token': token,
    'Content-Type': 'application/json',
  };
  const ackedEvents: number[] = [];
  const ackedAccounts: string[] = [];
  let serial = 0;
  let running = true;
  const post = (path: string, body: unknown) =>
    fetch(url + path, { method: 'POST', headers, body: JSON.stringify(body) });

  const eventWorker = async () => {
    while (running) {
      // Both kinds of worker draw on one counter, with no await inside the increment, so no
      // timestamp or address is used twice.
      const timestamp = (serial += 1);
      try {
        const res = await post('/api/v1/logs', { ecran: 'Homepage', action: 'tab', timestamp });
        if (res.ok) ackedEvents.push(timestamp);
      } catch {
        return; // the server is gone
      }
    }
  };
  const accountWorker = async () => {
    while (running) {
      const email = `kill${(serial += 1)}@test.example`;
      try {
        const res = await post('/api/v1/create', {
          email,
          password: 'p',
          nom: '',
          prenom: '',
          job: '',
          cp: '',
        });
        // The body counts as well as the status, since this route can also answer "already".
        if (res.ok && (await res.json()) === 'ok') ackedAccounts.push(email);
      } catch {
        return;
      }
    }
  };
  const workers = [
    ...Array.from({ length: 16 }, eventWorker),
    ...Array.from({ length: 4 }, accountWorker),
  ];
  await new Promise((resolve) => setTimeout(resolve, 600));
  // Listening before the kill means the exit cannot be missed.
  const exited = new Promise((resolve) => child?.once('exit', resolve));
  child?.kill('SIGKILL');
  await exited;
  running = false;
  await Promise.all(workers);

  // Without these floors an empty list of acknowledgements would pass the loss checks below.
  expect(ackedEvents.length).toBeGreaterThan(50);
  expect(ackedAccounts.length).toBeGreaterThan(5);
  const db = new Database(dbFile);
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const events = new Set(
      (db.prepare('SELECT timestamp FROM events').all() as { timestamp: number }[]).map(
        (row) => row.timestamp,
      ),
    );
    // Keeps the acknowledged timestamps absent from the table: [1, 3] against stored 1, 2, 3
    // leaves [].
    expect(ackedEvents.filter((timestamp) => !events.has(timestamp))).toEqual([]);
    const emails = new Set(
      (db.prepare('SELECT email FROM users').all() as { email: string }[]).map((row) => row.email),
    );
    expect(ackedAccounts.filter((email) => !emails.has(email))).toEqual([]);
  } finally {
    db.close();
  }
}, 30_000);
