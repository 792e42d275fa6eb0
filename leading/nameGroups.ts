// Groups of first names a leader keeps ("CM1 B"), on the device under the signed-in account.
// They are never sent anywhere: no request and no usage event reads them.
import { useEffect, useSyncExternalStore } from 'react';

import { list, record, required, text } from '../api/shape';
import { cleanLine } from '../seances/seance';
import { keyValueStore } from '../storage/keyValueStore';
import { accountLists, type StoredList } from '../storage/storedList';
import type { UserRecord } from '../storage/userStore';
import { distinctNames, MAX_PARTICIPANTS } from './teams';

export type NameGroup = { name: string; names: string[] };

export const GROUP_NAME_MAX = 40;

const GroupShape = record({ name: required(text), names: required(list(text)) });

/** A stored group as kept; undefined when it has no name (it is then set aside). */
function readGroup(value: unknown): NameGroup | undefined {
  const group = GroupShape.read(value);
  const name = cleanLine(group?.name, GROUP_NAME_MAX);
  if (!group || name === '') return undefined;
  return { name, names: distinctNames(group.names).slice(0, MAX_PARTICIPANTS) };
}

export const nameGroups = accountLists<NameGroup>((account) => `nameGroups:${account}`, {
  store: keyValueStore,
  read: readGroup,
});

/** The list with `group` in it: a group of the same name is replaced, the others kept in order. */
export function withGroup(groups: readonly NameGroup[], group: NameGroup): NameGroup[] {
  const name = cleanLine(group.name, GROUP_NAME_MAX);
  const kept = { name, names: distinctNames(group.names).slice(0, MAX_PARTICIPANTS) };
  const at = groups.findIndex((other) => other.name === name);
  return at < 0 ? [...groups, kept] : groups.map((other, index) => (index === at ? kept : other));
}

const none: StoredList<NameGroup> | undefined = undefined;

/** The groups of the signed-in account, redrawn as they change; none while signed out. */
export function useNameGroups(account: UserRecord['id'] | undefined): {
  groups: readonly NameGroup[];
  list: StoredList<NameGroup> | undefined;
} {
  const stored = account === undefined ? none : nameGroups(account);
  useEffect(() => {
    void stored?.load();
  }, [stored]);
  const groups = useSyncExternalStore(
    (listener) => stored?.subscribe(listener) ?? (() => undefined),
    () => stored?.items() ?? EMPTY,
  );
  return { groups, list: stored };
}

const EMPTY: readonly NameGroup[] = [];
