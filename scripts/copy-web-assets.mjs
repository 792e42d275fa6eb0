// Copies the chronometer animation into public/: the web player fetches it as a file instead of
// carrying it in the JavaScript.
import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

try {
  await mkdir(path.join(root, 'public'), { recursive: true });
  await copyFile(
    path.join(root, 'app/assets/animations/chronometer.json'),
    path.join(root, 'public/chronometer.json'),
  );
} catch (error) {
  console.warn('Could not copy the loading animation for the web build:', error.message);
}
