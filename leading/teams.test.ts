/*
 * Checks the team draw from its parts to the whole: the sizes, the cleaning of names, the draw
 * built on both, then the palette the teams take their names from. Small inputs are tried
 * exhaustively, tables hold the edge cases, and generated lists look for a name lost or put in two
 * teams. Each draw gets a seeded generator, so a draw made from a fixed seed repeats from run to
 * run. The colour checks work out contrast and distance from the hex values alone, so a new
 * palette entry is tested without further code.
 */
import fc from 'fast-check';

import { seededRandom, shuffled } from './random';
import { TEAM_COLOURS } from './teamColours';
import {
  distinctNames,
  drawTeams,
  MAX_PARTICIPANTS,
  teamSizes,
  typedNames,
  type Split,
} from './teams';

const CLASS = [
  'Léa',
  'Noah',
  'Inès',
  'Lucas',
  'Jade',
  'Adam',
  'Chloé',
  'Hugo',
  'Zoé',
  'Louis',
  'Emma',
];

describe('team sizes', () => {
  it('are as even as possible for every N and K up to 40 participants', () => {
    for (let people = 1; people <= 40; people += 1) {
      for (let n = 1; n <= people; n += 1) {
        // The cast hides the failure strings from the type checker only; a string has no reduce,
        // so a refused split still fails the test. The loop stops at n equal to people because one
        // team more is refused.
        const sizes = teamSizes(people, { teams: n }) as number[];
        expect(sizes).toHaveLength(n);
        expect(sizes.reduce((a, b) => a + b, 0)).toBe(people);
        expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
      }
      // Sizes run to 41, one past the largest group, so a team with room to spare is covered too.
      for (let k = 1; k <= 41; k += 1) {
        const sizes = teamSizes(people, { size: k }) as number[];
        expect(sizes.reduce((a, b) => a + b, 0)).toBe(people);
        expect(Math.max(...sizes)).toBeLessThanOrEqual(k);
        expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
        // as few teams as can hold everyone
        expect(sizes).toHaveLength(Math.ceil(people / k));
      }
    }
  });

  // The order of the checks shows here: the participants are judged before the split. For 10 in
  // teams of 3, the count is ceil(10 / 3) = 4, each team gets 2, and the remaining 2 people go to
  // the first two teams.
  it.each<[number, Split, number[] | string]>([
    [10, { size: 3 }, [3, 3, 2, 2]],
    [10, { teams: 3 }, [4, 3, 3]],
    [7, { size: 10 }, [7]],
    [0, { teams: 2 }, 'no-participants'],
    [5, { teams: 6 }, 'too-many-teams'],
    [5, { teams: 0 }, 'teams-invalid'],
    [5, { teams: 2.5 }, 'teams-invalid'],
    [5, { size: 0 }, 'size-invalid'],
    [5, { size: NaN }, 'size-invalid'],
    [MAX_PARTICIPANTS + 1, { teams: 2 }, 'too-many-participants'],
  ])('%p participants split %p: %p', (people, split, sizes) => {
    expect(teamSizes(people, split)).toEqual(sizes);
  });
});

describe('names', () => {
  // Names are compared without case or accents but kept as spelled, so "Lea" is the fourth of its
  // row. In the second row "Léa (2)" is typed first and takes that number, so the repeated "Léa"
  // moves on to 3.
  it.each([
    [
      ['Léa', 'Léa', ' léa ', 'Lea'],
      ['Léa', 'Léa (2)', 'léa (3)', 'Lea (4)'],
    ],
    [
      ['Léa (2)', 'Léa', 'Léa'],
      ['Léa (2)', 'Léa', 'Léa (3)'],
    ],
    [['', '  ', 'Jean  Paul'], ['Jean Paul']],
  ])('%p are kept as %p', (names, kept) => {
    expect(distinctNames(names)).toEqual(kept);
  });

  // A run of separators counts as one, and the empty piece after the last line break is dropped.
  it('reads a pasted list', () => {
    expect(typedNames('Léa\nNoah, Inès;Lucas\r\n\n')).toEqual(['Léa', 'Noah', 'Inès', 'Lucas']);
  });
});

describe('the draw', () => {
  it('puts every name in one team, none twice, with a name and a colour for each team', () => {
    // Repeats from the class list force numbered names, and the short random strings bring in
    // blanks, symbols and odd spacing.
    const names = fc.array(fc.oneof(fc.constantFrom(...CLASS), fc.string({ maxLength: 6 })), {
      minLength: 1,
      maxLength: 40,
    });
    const split = fc.oneof(
      fc.integer({ min: 1, max: 12 }).map((teams) => ({ teams })),
      fc.integer({ min: 1, max: 12 }).map((size) => ({ size })),
    );
    fc.assert(
      fc.property(names, split, fc.integer(), (list, how, seed) => {
        const drawn = drawTeams(list, how, seededRandom(seed));
        const kept = distinctNames(list);
        if (!drawn.ok) {
          // With at most 40 names and splits of 1 or more, only these two refusals can occur: no
          // name left after cleaning, or more teams than names.
          expect(kept.length === 0 || ('teams' in how && how.teams > kept.length)).toBe(true);
          return;
        }
        const members = drawn.teams.flatMap((team) => team.members);
        // Comparing sorted lists rather than sets also catches a name that appears twice.
        expect([...members].sort()).toEqual([...kept].sort());
        expect(new Set(drawn.teams.map((team) => team.name)).size).toBe(drawn.teams.length);
        // Past ten teams the name carries a number after the colour's own, so it contains the team
        // name without being equal to it.
        for (const team of drawn.teams) expect(team.name).toContain(team.colour.teamName);
      }),
    );
  });

  it('is the same draw for the same seed, and another for another seed', () => {
    // The generator is made anew for each draw because it advances with every number taken; a
    // shared one would give the second draw other numbers.
    const draw = (seed: number) => drawTeams(CLASS, { teams: 3 }, seededRandom(seed));
    expect(draw(42)).toEqual(draw(42));
    expect(draw(42)).not.toEqual(draw(43));
  });

  it('from a count, numbers the participants', () => {
    // Nine in teams of at most 4 need ceil(9 / 4) = 3 teams, shared evenly as 3, 3, 3 and not 4,
    // 4, 1.
    const drawn = drawTeams(9, { size: 4 }, seededRandom(1));
    expect(drawn.ok && drawn.teams.map((team) => team.members.length)).toEqual([3, 3, 3]);
    expect(drawn.ok && drawn.teams.flatMap((team) => team.members).sort((a, b) => +a - +b)).toEqual(
      ['1', '2', '3', '4', '5', '6', '7', '8', '9'],
    );
  });

  it('names teams past the palette with a number', () => {
    // The palette has ten colours: index 9 is the last plain name, and index 10 wraps to the first
    // colour on the second cycle, hence the 2.
    const drawn = drawTeams(12, { teams: 12 }, seededRandom(1));
    expect(drawn.ok && drawn.teams.map((team) => team.name).slice(9)).toEqual([
      'Équipe turquoise',
      'Équipe rouge 2',
      'Équipe bleue 2',
    ]);
  });

  // A count of 2.5 makes no list of people, and the size check then refuses it as no participants,
  // the same answer as for a list of blanks.
  it.each<[number | string[], Split, string]>([
    [0, { teams: 2 }, 'no-participants'],
    [['', ' '], { teams: 2 }, 'no-participants'],
    [['Léa', 'Noah'], { teams: 3 }, 'too-many-teams'],
    [4, { size: -1 }, 'size-invalid'],
    [2.5, { teams: 2 }, 'no-participants'],
  ])('%p in %p: %s', (people, split, problem) => {
    expect(drawTeams(people, split, seededRandom(1))).toEqual({ ok: false, problem });
  });

  it('shuffles fairly: each place about as often for each name', () => {
    // One generator serves all 6000 draws, and its fixed seed makes the counts the same on each
    // run. Each name is expected first 2000 times; one that never came first would push another to
    // 3000 or more and fail.
    const random = seededRandom(7);
    const firsts = new Map<string, number>();
    for (let draw = 0; draw < 6000; draw += 1) {
      const first = shuffled(['a', 'b', 'c'], random)[0]!;
      firsts.set(first, (firsts.get(first) ?? 0) + 1);
    }
    for (const count of firsts.values()) expect(Math.abs(count - 2000)).toBeLessThan(150);
  });
});

describe('team colours', () => {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16) / 255;
  // Hex channels are gamma-encoded, so they are made linear before being weighted or summed.
  const linear = (value: number) =>
    value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  const rgb = (hex: string) =>
    [1, 3, 5].map((at) => linear(channel(hex, at))) as [number, number, number];
  const luminance = (hex: string) => {
    const [r, g, b] = rgb(hex);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes on top whatever the argument order, so the ratio is at least 1; black
  // on white gives 1.05 / 0.05 = 21.
  const contrast = (a: string, b: string) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  };
  // Converts to CIELAB, where straight-line distance roughly follows the difference the eye sees,
  // which plain RGB distance does not.
  const lab = (hex: string) => {
    const [r, g, b] = rgb(hex);
    const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
    const x = f((0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047);
    const y = f(0.2126 * r + 0.7152 * g + 0.0722 * b);
    const z = f((0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883);
    return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
  };

  it('have distinct names and readable text', () => {
    expect(new Set(TEAM_COLOURS.map((colour) => colour.name)).size).toBe(TEAM_COLOURS.length);
    for (const colour of TEAM_COLOURS)
      expect(contrast(colour.background, colour.text)).toBeGreaterThanOrEqual(4.5);
  });

  it('are far apart from one another', () => {
    TEAM_COLOURS.forEach((one, index) => {
      for (const other of TEAM_COLOURS.slice(index + 1)) {
        const [a, b] = [lab(one.background), lab(other.background)];
        const distance = Math.hypot(a[0]! - b[0]!, a[1]! - b[1]!, a[2]! - b[2]!);
        // The pair's name is compared along with the result so that a failure says which two
        // colours are too close.
        expect({ pair: `${one.name}/${other.name}`, far: distance >= 30 }).toEqual({
          pair: `${one.name}/${other.name}`,
          far: true,
        });
      }
    });
  });
});
