// Copies the web animation player's WebAssembly into public/, so the web build serves
// it itself instead of fetching it from a CDN, and the chronometer animation, which the web
// player fetches as a file instead of carrying it in the JavaScript.
import { copyFile, mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

try {
  const web = path.dirname(require.resolve('@lottiefiles/dotlottie-web/package.json'));
  await mkdir(path.join(root, 'public'), { recursive: true });
  await copyFile(
    path.join(web, 'dist/dotlottie-player.wasm'),
    path.join(root, 'public/dotlottie-player.wasm'),
  );
  await copyFile(
    path.join(root, 'app/assets/animations/chronometer.json'),
    path.join(root, 'public/chronometer.json'),
  );
} catch (error) {
  console.warn('Could not copy the animation player for the web build:', error.message);
}
