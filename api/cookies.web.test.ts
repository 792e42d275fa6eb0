/*
 * Runs the browser's cookie clear against a fake document whose setter deletes on a 1970 expiry,
 * then checks that an absent or throwing document is tolerated.
 */
import { clearCookies } from './cookies.web';

// A minimal stand-in for the browser's cookie jar: writing "name=; expires=<past>" deletes.
function fakeDocument(initial: string[]) {
  const jar = new Map(initial.map((pair) => [pair.split('=')[0] ?? '', pair] as const));
  return {
    jar,
    get cookie() {
      return [...jar.values()].join('; ');
    },
    set cookie(text: string) {
      const [pair = ''] = text.split(';');
      const name = pair.split('=')[0]?.trim() ?? '';
      // Only this expiry deletes; "a=; expires=..." without it would store an empty "a".
      if (/expires=Thu, 01 Jan 1970/.test(text)) jar.delete(name);
      else jar.set(name, pair);
    },
  };
}

afterEach(() => {
  // The fake is a global, so it is removed before the next test, which begins without a document.
  delete (globalThis as { document?: unknown }).document;
});

it('expires every cookie that script can reach', () => {
  const doc = fakeDocument(['a=1', 'SESS=xyz', 'b=']);
  (globalThis as { document?: unknown }).document = doc;
  clearCookies();
  expect(doc.jar.size).toBe(0);
});

it('does nothing and never throws without a document or with cookies blocked', () => {
  expect(() => clearCookies()).not.toThrow();
  (globalThis as { document?: unknown }).document = {
    get cookie(): string {
      throw new Error('SecurityError');
    },
  };
  expect(() => clearCookies()).not.toThrow();
});
