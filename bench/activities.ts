// Generated Défis collections of any size, built from the seed's own records so that texts,
// targets, categories and aims look like the real ones. Deterministic: same size, same data.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT, seededRandom } from './lib';

type RawActivity = Record<string, unknown>;

const SEED_FILE = join(REPO_ROOT, 'server', 'seed', 'defisvideos.json');

// Words added to the texts so that a search narrows the list progressively, as on a real catalogue.
const WORDS = [
  'ballon',
  'cerceau',
  'plot',
  'foulard',
  'corde',
  'relais',
  'équipe',
  'binôme',
  'cour',
  'gymnase',
  'musique',
  'sifflet',
  'chrono',
  'ligne',
  'cercle',
  'zigzag',
  'slalom',
  'cible',
  'panier',
  'tapis',
  'banc',
  'balle',
  'anneau',
  'latte',
  'chasuble',
  'dé',
  'carte',
  'couleur',
  'nombre',
  'signal',
];

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

function seedActivities(): RawActivity[] {
  const parsed: unknown = JSON.parse(readFileSync(SEED_FILE, 'utf8'));
  if (!Array.isArray(parsed) || parsed.length === 0) throw new Error(`${SEED_FILE} holds no list`);
  return parsed.filter(
    (entry): entry is RawActivity => typeof entry === 'object' && entry !== null,
  );
}

/** `count` activities: seed records cycled, each with its own nid, title words and terms. */
export function generateActivities(count: number, seed = 42): RawActivity[] {
  const base = seedActivities();
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const some = (pool: readonly string[], max: number): string[] => {
    const chosen = new Set<string>();
    const wanted = 1 + Math.floor(random() * max);
    while (chosen.size < Math.min(wanted, pool.length)) chosen.add(pick(pool));
    return [...chosen];
  };
  const pools = {
    cibles: [...new Set(base.flatMap((a) => texts(a.cibles)))],
    categorie: [...new Set(base.flatMap((a) => texts(a.categorie)))],
    enjeu: [...new Set(base.flatMap((a) => texts(a.enjeu)))],
  };
  const activities: RawActivity[] = [];
  for (let i = 0; i < count; i += 1) {
    const model = base[i % base.length] as RawActivity;
    const extra = `${pick(WORDS)} ${pick(WORDS)} ${pick(WORDS)}`;
    activities.push({
      ...model,
      nid: 100_000 + i,
      title: `${String(model.title)} ${pick(WORDS)} n°${i + 1}`,
      cibles: some(pools.cibles, 3),
      categorie: some(pools.categorie, 2),
      enjeu: some(pools.enjeu, 2),
      created: 1_650_000_000 + Math.floor(random() * 80_000_000),
      regle: `${String(model.regle)} Avec ${extra}.`,
      variables: `${String(model.variables)} ${pick(WORDS)}.`,
    });
  }
  return activities;
}

/** What the keystroke benchmarks type: prefixes of real words, a two-word text, then erasing. */
export const TYPED_TEXTS = ['ballon', 'relais équipe', 'course', 'zigzag', 'règle'];
