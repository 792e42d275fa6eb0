// The team draw: participants (a number, or first names) into N teams or teams of K, at random
// and as even as possible (sizes differ by one at most). Names stay on the device: nothing here
// reports or keeps them.
import { type Random, shuffled } from './random';
import { TEAM_COLOURS, type TeamColour } from './teamColours';

export const MAX_PARTICIPANTS = 200;

export type Split = { teams: number } | { size: number };

export type Team = {
  /** 1, 2, … in the order shown */
  number: number;
  /** "Équipe bleue"; past the palette, "Équipe bleue 2" */
  name: string;
  colour: TeamColour;
  /** first names, or participant numbers ("1" … "24") for a draw from a count */
  members: string[];
};

export type TeamsProblem =
  'no-participants' | 'too-many-participants' | 'teams-invalid' | 'too-many-teams' | 'size-invalid';

export type TeamsResult = { ok: true; teams: Team[] } | { ok: false; problem: TeamsProblem };

const fold = (name: string): string => {
  const lower = name.toLowerCase();
  try {
    return lower.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  } catch {
    return lower;
  }
};

/**
 * Names kept apart: trimmed, empty ones left out, and a name met again (whatever its case or
 * accents) kept with a number, "Léa", "Léa (2)", so no one is lost or merged.
 */
export function distinctNames(names: readonly string[]): string[] {
  const taken = new Set<string>();
  const kept: string[] = [];
  for (const raw of names) {
    const name = raw.replace(/\s+/g, ' ').trim();
    if (name === '') continue;
    let candidate = name;
    for (let count = 2; taken.has(fold(candidate)); count += 1) candidate = `${name} (${count})`;
    taken.add(fold(candidate));
    kept.push(candidate);
  }
  return kept;
}

/** First names as typed or pasted: one a line, or separated by commas or semicolons. */
export const typedNames = (typed: string): string[] => distinctNames(typed.split(/[\n\r,;]+/));

/** How many in each team, largest first; a failure value for a split that cannot be made. */
export function teamSizes(participants: number, split: Split): number[] | TeamsProblem {
  if (!Number.isInteger(participants) || participants < 1) return 'no-participants';
  if (participants > MAX_PARTICIPANTS) return 'too-many-participants';
  let count: number;
  if ('teams' in split) {
    if (!Number.isInteger(split.teams) || split.teams < 1) return 'teams-invalid';
    if (split.teams > participants) return 'too-many-teams';
    count = split.teams;
  } else {
    if (!Number.isInteger(split.size) || split.size < 1) return 'size-invalid';
    // No team larger than asked: 10 in teams of 3 are 3, 3, 2, 2.
    count = Math.ceil(participants / split.size);
  }
  const smaller = Math.floor(participants / count);
  const larger = participants % count;
  return Array.from({ length: count }, (_, index) => smaller + (index < larger ? 1 : 0));
}

const teamColour = (index: number): { colour: TeamColour; name: string } => {
  const colour = TEAM_COLOURS[index % TEAM_COLOURS.length]!;
  const cycle = Math.floor(index / TEAM_COLOURS.length);
  return { colour, name: cycle === 0 ? colour.teamName : `${colour.teamName} ${cycle + 1}` };
};

/** A draw: the same participants, split and random numbers give the same teams. */
export function drawTeams(
  participants: number | readonly string[],
  split: Split,
  random: Random,
): TeamsResult {
  const people =
    typeof participants === 'number'
      ? Number.isInteger(participants) && participants > 0 && participants <= MAX_PARTICIPANTS
        ? Array.from({ length: participants }, (_, index) => String(index + 1))
        : []
      : distinctNames(participants);
  const count = typeof participants === 'number' ? participants : people.length;
  const sizes = teamSizes(count, split);
  if (typeof sizes === 'string') return { ok: false, problem: sizes };
  const order = shuffled(people, random);
  let next = 0;
  return {
    ok: true,
    teams: sizes.map((size, index) => {
      // Shown in order within a team, so each finds their name (or number) at a glance.
      const members = order
        .slice(next, next + size)
        .sort((a, b) => a.localeCompare(b, 'fr', { numeric: true }));
      next += size;
      return { number: index + 1, ...teamColour(index), members };
    }),
  };
}
