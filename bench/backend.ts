// The reference backend under load: the Défis list at 5,000 generated activities and the usage
// events, each from 50 concurrent keep-alive clients; then its memory while it builds the first
// list answer at 5,000 and 50,000 activities.
//   node --import tsx bench/backend.ts
//
// The server runs in its own process (server/main.ts, as in production, its request log included)
// so that the load generator here does not share its thread. Each client sends its next request as
// soon as the previous answer has been read in full; figures are taken over a fixed time after a
// warm-up. Answers are read as sent (gzip not decoded), as a phone's network stack would receive them.
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generateActivities } from './activities';
import { formatMs, msSince, quantile, REPO_ROOT, reportFigures, runMain, type Figure } from './lib';

const ACTIVITIES = 5_000;
const CLIENTS = 50;
const WARM_UP_MS = 1_000;
const MEASURE_MS = 5_000;
const BASIC = 'Basic ' + Buffer.from('bench-app:bench-basic-secret').toString('base64');

type Answer = { status: number; bytes: number };
type Call = (agent: Agent) => Promise<Answer>;

function call(
  agent: Agent,
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, method, headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** CLIENTS loops of back-to-back requests; latencies and count of the measured window only. */
async function load(label: string, what: 'answers' | 'events', send: Call): Promise<Figure[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const latencies: number[] = [];
  let failures = 0;
  const start = process.hrtime.bigint();
  const measureFrom = WARM_UP_MS;
  const measureTo = WARM_UP_MS + MEASURE_MS;
  const client = async () => {
    while (msSince(start) < measureTo) {
      const sent = process.hrtime.bigint();
      const answer = await send(agent);
      const at = msSince(start);
      if (at < measureFrom || at > measureTo) continue;
      if (answer.status !== 200) failures += 1;
      latencies.push(msSince(sent));
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  agent.destroy();
  if (failures > 0) throw new Error(`${label}: ${failures} answer(s) other than 200`);
  const perSecond = latencies.length / (MEASURE_MS / 1000);
  const figures = [
    {
      figure: `${label}: ${what} per second, ${CLIENTS} clients`,
      value: perSecond.toFixed(0),
      unit: '/s',
    },
    { figure: `${label}: latency p50`, value: formatMs(quantile(latencies, 0.5)), unit: 'ms' },
    { figure: `${label}: latency p99`, value: formatMs(quantile(latencies, 0.99)), unit: 'ms' },
  ];
  return figures.map((figure) => ({ bench: 'Backend', ...figure }));
}

function startBackend(dir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'main.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      PUBLIC_ORIGIN: '',
      DATABASE_FILE: join(dir, 'bench.db'),
      SEED_DIR: dir,
      EXPO_PUBLIC_API_BASIC_USER: 'bench-app',
      EXPO_PUBLIC_API_BASIC_PASSWORD: 'bench-basic-secret',
      // The 50 clients share one address here; the per-address event limit would cut them off.
      RATE_LIMIT_EVENTS: '1000000/1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      // Kept reading to the end, so the request log never fills the pipe and stalls the server.
      if (output.length > 10_000) return;
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ url: match[1], child });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}:\n${output}`)));
  });
}

function seed(dir: string, activities: number): void {
  writeFileSync(join(dir, 'defisvideos.json'), JSON.stringify(generateActivities(activities)));
  for (const file of ['enclassevideos.json', 'esmsvideos.json', 'pagehome.json']) {
    copyFileSync(join(REPO_ROOT, 'server', 'seed', file), join(dir, file));
  }
}

async function stopChild(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** Resident and peak resident set of a process, in MB (Linux). */
function resident(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** The backend's memory while it builds the first Défis answer of `activities`, and after. */
async function memoryFigures(activities: number): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tamaril-bench-memory-'));
  let child: ChildProcess | undefined;
  try {
    seed(dir, activities);
    const backend = await startBackend(dir);
    child = backend.child;
    const pid = child.pid ?? 0;
    const { rss: before, peak: seeded } = resident(pid);
    // The peak from here on: what building the answer adds to the started server.
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    const agent = new Agent();
    const started = process.hrtime.bigint();
    await call(agent, `${backend.url}/api/v1/defisvideos`, 'GET', {
      Authorization: BASIC,
      'Accept-Encoding': 'gzip',
    });
    const ms = msSince(started);
    agent.destroy();
    const after = resident(pid);
    const label = `Défis list of ${activities.toLocaleString('en')}, first answer`;
    const mb = (value: number) => value.toFixed(0);
    return [
      {
        bench: 'Backend',
        figure: `${label}: resident peak while seeded, then before / peak while built / after`,
        value: `${mb(seeded)}, ${mb(before)} / ${mb(after.peak)} / ${mb(after.rss)}`,
        unit: 'MB',
      },
      { bench: 'Backend', figure: `${label}: built and sent in`, value: formatMs(ms), unit: 'ms' },
    ];
  } finally {
    await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'tamaril-bench-backend-'));
  let child: ChildProcess | undefined;
  try {
    seed(dir, ACTIVITIES);
    const backend = await startBackend(dir);
    child = backend.child;
    const defis = `${backend.url}/api/v1/defisvideos`;
    const once = new Agent();

    const firstStart = process.hrtime.bigint();
    const first = await call(once, defis, 'GET', {
      Authorization: BASIC,
      'Accept-Encoding': 'gzip',
    });
    const firstMs = msSince(firstStart);
    const plain = await call(once, defis, 'GET', { Authorization: BASIC });
    const token = await new Promise<string>((resolve, reject) => {
      request(`${backend.url}/session/token`, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve(text));
      })
        .on('error', reject)
        .end();
    });
    once.destroy();

    const figures: Figure[] = [
      {
        bench: 'Backend',
        figure: `Défis list of ${ACTIVITIES.toLocaleString('en')}: size plain / gzip`,
        value: `${(plain.bytes / 1e6).toFixed(2)} / ${(first.bytes / 1e6).toFixed(2)}`,
        unit: 'MB',
      },
      {
        bench: 'Backend',
        figure: 'Défis list: first answer after start (answer built)',
        value: formatMs(firstMs),
        unit: 'ms',
      },
      ...(await load('Défis list, gzip', 'answers', (agent) =>
        call(agent, defis, 'GET', { Authorization: BASIC, 'Accept-Encoding': 'gzip' }),
      )),
      ...(await load('Défis list, plain', 'answers', (agent) =>
        call(agent, defis, 'GET', { Authorization: BASIC }),
      )),
      ...(await load('Events /api/v1/logs', 'events', (agent) =>
        call(
          agent,
          `${backend.url}/api/v1/logs`,
          'POST',
          { Authorization: BASIC, 'X-CSRF-Token': token, 'Content-Type': 'application/json' },
          JSON.stringify({
            ecran: 'Défis',
            action: 'ouverture',
            nid: 100_001,
            value: '',
            userid: '1',
            timestamp: Math.floor(Date.now() / 1000),
          }),
        ),
      )),
    ];
    await stopChild(child);
    for (const size of [5_000, 50_000]) figures.push(...(await memoryFigures(size)));
    reportFigures(figures);
  } finally {
    await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

runMain(main);
