import { secureStorage } from './secureStorage';

/** The signed-in user as the backend's account endpoints describe it. */
export type UserRecord = {
  /** Kept in the form the backend gives it: number or decimal text. */
  id: number | string;
  username?: string;
  email?: string;
  nom?: string;
  prenom?: string;
  job?: string;
  cp?: string;
};

const KEY = 'user';
const TEXT_MEMBERS = ['username', 'email', 'nom', 'prenom', 'job', 'cp'] as const;

/** A record with a usable `id`, keeping only the members of `UserRecord` that are texts. */
export function parseUserRecord(value: unknown): UserRecord | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const source = value as Record<string, unknown>;
  const id = source.id;
  if (!(typeof id === 'number' && Number.isFinite(id)) && !(typeof id === 'string' && id !== '')) {
    return undefined;
  }
  const user: UserRecord = { id };
  for (const member of TEXT_MEMBERS) {
    const text = source[member];
    if (typeof text === 'string') user[member] = text;
  }
  return user;
}

async function getUser(): Promise<UserRecord | undefined> {
  try {
    const text = await secureStorage.getItem(KEY);
    if (text == null) return undefined;
    const user = parseUserRecord(JSON.parse(text));
    if (!user) throw new Error('The stored user is not a user record');
    return user;
  } catch (error) {
    console.log('Error getting user', error);
    return undefined;
  }
}

async function storeUser(user: UserRecord): Promise<void> {
  try {
    await secureStorage.setItem(KEY, JSON.stringify(user));
  } catch (error) {
    console.log('Error storing user', error);
  }
}

async function removeUser(): Promise<void> {
  try {
    await secureStorage.deleteItem(KEY);
  } catch (error) {
    console.log('Error removing user', error);
  }
}

export const userStore = { getUser, storeUser, removeUser };
