import { createHash } from 'node:crypto';

/**
 * Sheets built once per version of an activity (its record's digest) and kept, a bounded number
 * of them; requests that arrive while one is being built share that build.
 */
export function pdfCache(
  build: (activity: Record<string, unknown>) => Promise<Buffer>,
  maxEntries = 200,
) {
  const sheets = new Map<string, Promise<Buffer>>();
  /** `beforeBuild` runs only when the sheet must be built, and may throw to refuse. */
  return (activity: Record<string, unknown>, beforeBuild?: () => void): Promise<Buffer> => {
    const key = createHash('sha256').update(JSON.stringify(activity)).digest('hex');
    const cached = sheets.get(key);
    if (cached) {
      // Most recently used last, so the oldest go first.
      sheets.delete(key);
      sheets.set(key, cached);
      return cached;
    }
    beforeBuild?.();
    const sheet = build(activity);
    sheets.set(key, sheet);
    sheet.catch(() => sheets.delete(key));
    while (sheets.size > maxEntries) {
      const oldest = sheets.keys().next().value;
      if (oldest === undefined) break;
      sheets.delete(oldest);
    }
    return sheet;
  };
}
