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

async function getUser(): Promise<UserRecord | undefined> {
  try {
    const text = await secureStorage.getItem(KEY);
    if (text == null) return undefined;
    const parsed: unknown = JSON.parse(text);
    return parsed == null ? undefined : (parsed as UserRecord);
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
export default userStore;
