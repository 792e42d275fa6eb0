// Deletes the reference backend's database (DATABASE_FILE, from the environment, .env.local or
// .env; default server/data/tamaril.db) with its journal files. The next start creates it afresh,
// loads the seed content and the demo accounts. Stop the server first.
import { existsSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
for (const file of ['.env.local', '.env']) {
  try {
    process.loadEnvFile(join(root, file));
  } catch {
    // no such file
  }
}

const setting = process.env.DATABASE_FILE;
if (setting === ':memory:') {
  console.log('DATABASE_FILE is :memory:, there is nothing to delete.');
  process.exit(0);
}
const file = resolve(root, setting || 'server/data/tamaril.db');
const files = [file, `${file}-wal`, `${file}-shm`].filter((path) => existsSync(path));
if (files.length === 0) {
  console.log(`No database at ${file}; the next start creates it.`);
} else {
  for (const path of files) rmSync(path);
  console.log(`Deleted ${files.join(', ')}. The next start creates the database afresh.`);
}
