type Part = { held: number; total: number; done: boolean };

/**
 * The percent of a keeping across its files, told to `onPercent` as it grows: 0 until every
 * file's length is known (or the file is done), then never backwards, and 99 at most until the
 * keeping is complete.
 */
export function progressMeter(onPercent: (percent: number) => void) {
  const parts = new Map<string, Part>();
  let shown = -1;
  const update = () => {
    const all = [...parts.values()];
    const known = all.every((part) => part.done || part.total > 0);
    const held = all.reduce((sum, part) => sum + part.held, 0);
    const total = all.reduce((sum, part) => sum + Math.max(part.total, part.held), 0);
    const percent = known && total > 0 ? Math.min(99, Math.floor((100 * held) / total)) : 0;
    if (percent > shown) {
      shown = percent;
      onPercent(percent);
    }
  };
  return {
    /** Where one file stands: bytes held, its announced length (0 when unknown), done or not. */
    set(name: string, held: number, total: number, done = false): void {
      parts.set(name, { held, total, done });
      update();
    },
  };
}
