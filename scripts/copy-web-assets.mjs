// Copies the chronometer animation into public/: the web player fetches it as a file instead of
// carrying it in the JavaScript.
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const source = path.join(root, 'app/assets/animations/chronometer.json');
const target = path.join(root, 'public/chronometer.json');

/** The file's bytes, or nothing when it is not there. */
const bytesOf = (file) => readFile(file).catch(() => undefined);

try {
  await mkdir(path.join(root, 'public'), { recursive: true });
  // An unchanged copy is left alone: its date tells the test kit whether the web build is stale.
  const [from, to] = await Promise.all([bytesOf(source), bytesOf(target)]);
  if (!from || !to || !from.equals(to)) await copyFile(source, target);
} catch (error) {
  console.warn('Could not copy the loading animation for the web build:', error.message);
}
