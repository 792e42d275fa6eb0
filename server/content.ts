import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { COLLECTION_TABLE } from './collections';
import type { Store } from './db';

/**
 * Fills each collection that holds nothing yet from its seed file, so a database made before a
 * collection existed gains it on the next start; collections with content are left as they are.
 */
export function seedContent(store: Store, seedDir: string, log: (line: string) => void): void {
  for (const { name: collection, seedFile } of COLLECTION_TABLE) {
    if (!store.isEmpty(collection)) continue;
    const file = join(seedDir, seedFile);
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      log(`seed: no ${seedFile} in ${seedDir}, the collection starts empty`);
      continue;
    }
    let records: unknown;
    try {
      records = JSON.parse(text);
    } catch {
      log(`seed: ${file} is not valid JSON, skipped`);
      continue;
    }
    if (!Array.isArray(records)) {
      log(`seed: ${file} does not hold a list, skipped`);
      continue;
    }
    store.replaceContent(collection, records);
    log(`seed: ${records.length} record(s) into ${collection}`);
  }
}

/** Turns every text that starts with "/media/" into an address on the given origin, deeply. */
export function withAbsoluteMedia(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.startsWith('/media/') ? origin + value : value;
  if (Array.isArray(value)) return value.map((item) => withAbsoluteMedia(item, origin));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, withAbsoluteMedia(item, origin)]),
    );
  }
  return value;
}
