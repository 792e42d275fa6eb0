import { join } from 'node:path';
import { COLLECTION_TABLE } from './collections';
import type { Store } from './db';
import { jsonArrayItems, NotAList } from './jsonArrayFile';

/**
 * Fills each collection that holds nothing yet from its seed file, so a database made before a
 * collection existed gains it on the next start; collections with content are left as they are.
 */
export function seedContent(store: Store, seedDir: string, log: (line: string) => void): void {
  for (const { name: collection, seedFile } of COLLECTION_TABLE) {
    if (!store.isEmpty(collection)) continue;
    const file = join(seedDir, seedFile);
    try {
      // Read element by element into one transaction: a fault mid-way leaves the collection as it was.
      const count = store.replaceContent(collection, jsonArrayItems(file));
      log(`seed: ${count} record(s) into ${collection}`);
    } catch (error) {
      if (!(error instanceof NotAList)) {
        // The file system's faults (no such file, not readable); the database's go through.
        if (!(typeof error === 'object' && error !== null && 'syscall' in error)) throw error;
        log(`seed: no ${seedFile} in ${seedDir}, the collection starts empty`);
        continue;
      }
      log(
        error.kind === 'invalid'
          ? `seed: ${file} is not valid JSON, skipped`
          : `seed: ${file} does not hold a list, skipped`,
      );
    }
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
