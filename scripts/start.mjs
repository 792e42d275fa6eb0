// `npm start`: makes the web build into dist/ (`npm run build:web`) and serves it with the
// backend from one address.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Expo's listing of every asset is kept back; LOG_REQUESTS=1 logs each request (off by default).
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', WEB_BUILD_QUIET: '1' };
const dist = join(root, 'dist');

console.log('Building the web app (npm run build:web)…');
const build = spawnSync(
  process.execPath,
  ['--import', 'tsx', join(root, 'scripts', 'build-web.ts'), '--output-dir', dist],
  { cwd: root, env, stdio: 'inherit' },
);
// spawnSync does not throw: a process that could not start sets build.error, and one killed by a
// signal has a null status, so the reason then names the signal.
if (build.error || build.status !== 0) {
  const reason = build.error ? build.error.message : `exit code ${build.status ?? build.signal}`;
  console.error(`\nThe web build failed (${reason}); the server was not started.`);
  process.exit(1);
}

const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  env: { ...env, WEB_ROOT: dist, LOG_REQUESTS: process.env.LOG_REQUESTS ?? '0' },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => {
  if (signal && signal !== 'SIGINT' && signal !== 'SIGTERM')
    console.error(`The server ended on ${signal}.`);
  process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
});
