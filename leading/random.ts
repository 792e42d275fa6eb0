// Randomness the team draw is given, so a draw can be made again from its seed (in tests, and
// for a "Nouveau tirage" that is a new seed).

export type Random = () => number;

/** A small seeded generator (mulberry32): the same seed, the same numbers, in [0, 1). */
export function seededRandom(seed: number): Random {
  let state = Math.floor(Number.isFinite(seed) ? seed : 0) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

/** A new seed for a new draw. */
export const newSeed = (random: Random = Math.random): number => Math.floor(random() * 4294967296);

/** The entries in a random order (Fisher–Yates); the list itself is left as it was. */
export function shuffled<T>(entries: readonly T[], random: Random): T[] {
  const list = [...entries];
  for (let at = list.length - 1; at > 0; at -= 1) {
    const other = Math.min(at, Math.floor(random() * (at + 1)));
    [list[at], list[other]] = [list[other]!, list[at]!];
  }
  return list;
}
