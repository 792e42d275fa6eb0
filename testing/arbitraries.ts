// Generators of what a faulty or hostile backend can answer: any value, texts that are not JSON,
// huge texts, deep nesting, and records of the right shape whose members have the wrong types.
import fc from 'fast-check';

import type { ApiResponse, FailureKind } from '../api/answers';

/** Any value the JSON reader or a broken cache could hand over, and more. */
export const anyValue: fc.Arbitrary<unknown> = fc.anything({
  maxDepth: 3,
  maxKeys: 5,
  withBigInt: true,
  withBoxedValues: true,
  withDate: true,
  withMap: true,
  withNullPrototype: true,
  withObjectString: true,
  withSet: true,
  withSparseArray: true,
  withTypedArray: true,
  withUnicodeString: true,
});

/** Bodies that are not JSON, as the client hands them over: the text itself. */
export const notJson = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
    '{"nid": 1, "title": "coupé',
    '[{"nid":1},',
    'undefined',
    'NaN',
    '\u0000\u0001\ufffd',
  ),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
);

/** A text of 100 000 to 300 000 characters (a body that is far too long, or a runaway member). */
export const hugeText = fc
  .tuple(fc.string({ minLength: 1, maxLength: 8 }), fc.integer({ min: 100_000, max: 300_000 }))
  .map(([unit, length]) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length));

/** Lists or objects nested 100 to 3000 levels deep. */
const deepNesting = fc
  .tuple(fc.integer({ min: 100, max: 3000 }), fc.boolean(), anyValue)
  .map(([depth, asList, leaf]) => {
    let value: unknown = leaf;
    for (let level = 0; level < depth; level += 1) value = asList ? [value] : { content: value };
    return value;
  });

/** A member value of any kind, often of a plausible kind, now and then a huge text. */
const member: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: anyValue },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.array(anyValue, { maxLength: 4 }) },
  {
    weight: 1,
    arbitrary: fc.array(fc.record({ id: anyValue, name: anyValue, hasparent: anyValue }), {
      maxLength: 3,
    }),
  },
  { weight: 1, arbitrary: notJson },
  {
    weight: 1,
    arbitrary: fc.constantFrom(null, undefined, 0, '', NaN, Infinity, -1, true, '1', 1),
  },
);

const ACTIVITY_MEMBERS = [
  'nid',
  'title',
  'categorie',
  'cibles',
  'enjeu',
  'languagemoteur',
  'organisationsocial',
  'miniature',
  'thumbnailUrl',
  'created',
  'video',
  'regle',
  'organisation',
  'descriptif',
  'variables',
  'customtitle',
  'customtext',
  'materiel',
] as const;

const shaped = (names: readonly string[], value: fc.Arbitrary<unknown> = member) =>
  fc.record(Object.fromEntries(names.map((name) => [name, value])), { requiredKeys: [] });

/** An activity record whose members may be missing or of any type. */
export const activityLike = shaped(ACTIVITY_MEMBERS);

const blockLike = fc.record(
  {
    id: member,
    type: fc.oneof(fc.constantFrom('titre_brut', 'texte_brut', 'link', 'images', ''), member),
    text: member,
    url: member,
    images: fc.oneof(fc.array(shaped(['imageUrl', 'linkUrl']), { maxLength: 3 }), member),
  },
  { requiredKeys: [] },
);

/** An editorial page whose members may be missing or of any type. */
const pageLike = fc.record(
  {
    content: fc.oneof(fc.array(fc.oneof(blockLike, member), { maxLength: 4 }), member),
    defis: member,
    enclasse: member,
    esms: member,
    defisTexte: member,
    enclasseTexte: member,
    esmsTexte: member,
  },
  { requiredKeys: [] },
);

const listOf = (entry: fc.Arbitrary<unknown>) =>
  fc.array(fc.oneof({ weight: 3, arbitrary: entry }, { weight: 1, arbitrary: anyValue }), {
    maxLength: 5,
  });

/** The data of a bad answer of any endpoint. */
export const badData: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: anyValue },
  { weight: 2, arbitrary: fc.jsonValue() },
  { weight: 2, arbitrary: notJson },
  { weight: 1, arbitrary: hugeText },
  { weight: 1, arbitrary: deepNesting },
  { weight: 3, arbitrary: listOf(activityLike) },
  { weight: 3, arbitrary: listOf(pageLike) },
);

const failureKind: fc.Arbitrary<FailureKind | undefined> = fc.constantFrom(
  undefined,
  'client',
  'server',
  'timeout',
  'connection',
  'network',
  'unknown',
);

/** Any answer a service could yield: ok or not, with bad data or none. */
export const badAnswer = (data: fc.Arbitrary<unknown> = badData): fc.Arbitrary<ApiResponse> =>
  fc.record({
    ok: fc.boolean(),
    data: fc.oneof(
      { weight: 5, arbitrary: data },
      { weight: 1, arbitrary: fc.constant(undefined) },
    ),
    failureKind,
  });

/** A user record as the parse functions let one through: usable id, members texts of any content. */
export const userLike = fc.record(
  {
    id: fc.oneof(
      fc.integer(),
      fc.string({ minLength: 1 }),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
    ),
    username: fc.oneof(fc.string({ unit: 'grapheme' }), hugeText),
    email: fc.oneof(fc.emailAddress(), fc.string({ unit: 'grapheme' })),
    nom: fc.oneof(fc.string({ unit: 'grapheme' }), hugeText),
    prenom: fc.string({ unit: 'grapheme' }),
    job: fc.string(),
    cp: fc.string({ maxLength: 12 }),
  },
  { requiredKeys: ['id'] },
);
