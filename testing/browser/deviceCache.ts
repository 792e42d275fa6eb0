// The app's response cache as the browser holds it (IndexedDB database "tamaril", store "cache",
// one JSON text per device key), read and changed from outside the app. Only to be used once the
// app has opened its database: opening it first would create it without the app's store.
import type { Page } from 'playwright-core';

type Action = { key: string; op: 'get' | 'delete' };

/** The page-side step: the entry's text (get), or null; the store missing reads as null. */
function inPage({ key, op }: Action): Promise<string | null> {
  return new Promise((resolve) => {
    const opening = indexedDB.open('tamaril');
    opening.onerror = () => resolve(null);
    opening.onsuccess = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains('cache')) {
        db.close();
        resolve(null);
        return;
      }
      const store = db.transaction('cache', 'readwrite').objectStore('cache');
      const request = op === 'delete' ? store.delete(key) : store.get(key);
      request.onsuccess = () => {
        db.close();
        resolve(typeof request.result === 'string' ? request.result : null);
      };
      request.onerror = () => {
        db.close();
        resolve(null);
      };
    };
  });
}

/** The stored text under the device key (e.g. "cachelogs"), or null. */
export const cacheText = (page: Page, key: string): Promise<string | null> =>
  page.evaluate(inPage, { key, op: 'get' } as Action);

/** The "value" member of the entry under the device key, or undefined. */
export async function cacheValue(page: Page, key: string): Promise<unknown> {
  const text = await cacheText(page, key);
  if (text === null) return undefined;
  const entry = JSON.parse(text) as { value?: unknown } | null;
  return entry?.value;
}

export async function deleteCacheEntry(page: Page, key: string): Promise<void> {
  await page.evaluate(inPage, { key, op: 'delete' } as Action);
}
