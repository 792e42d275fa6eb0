import { isId, kind, optional, record, required, text, type Infer } from './api/shape';
import { secureStorage } from './secureStorage';

// A stored record needs a usable id; its other members are kept only when they are texts.
const UserRecordShape = record({
  /** Kept in the form the backend gives it: number or decimal text. */
  id: required(kind((value): value is number | string => isId(value) && value !== '', '')),
  username: optional(text),
  email: optional(text),
  nom: optional(text),
  prenom: optional(text),
  job: optional(text),
  cp: optional(text),
});

/** The signed-in user as the backend's account endpoints describe it. */
export type UserRecord = Infer<typeof UserRecordShape>;

/** A record with a usable `id`, keeping only the members of `UserRecord` that are texts. */
export const parseUserRecord = UserRecordShape.read;

const KEY = 'user';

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
