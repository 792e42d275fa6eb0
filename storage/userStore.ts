import AsyncStorage from '@react-native-async-storage/async-storage';

import { isId, kind, optional, record, required, text, type Infer } from '../api/shape';
import { secureStorage } from './secureStorage';
import { serialQueue } from '../api/serialQueue';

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
  /**
   * The secret the backend's login handed out with this sign-in, sent back on the account posts;
   * absent with a backend that hands none out.
   */
  accountKey: optional(text),
});

/** The signed-in user as the backend's account endpoints describe it. */
export type UserRecord = Infer<typeof UserRecordShape>;

/** A record with a usable `id`, keeping only the members of `UserRecord` that are texts. */
export const parseUserRecord = UserRecordShape.read;

const KEY = 'user';
/**
 * Kept in the other store when the record could not be deleted: the next start must not sign
 * that user back in. Cleared once the record is gone or a new one is stored. It stays in
 * AsyncStorage, where earlier releases put it (localStorage on the web, not IndexedDB).
 */
const SIGNED_OUT_KEY = 'userSignedOut';
const SIGNED_OUT = 'signed-out';

// Operations run one after another, in the order they were called: a sign-out followed at
// once by a sign-in ends with the new record stored.
const inTurn = serialQueue();

async function signedOutMarked(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(SIGNED_OUT_KEY)) === SIGNED_OUT;
  } catch {
    return false;
  }
}

async function clearSignedOutMark(): Promise<void> {
  try {
    await AsyncStorage.removeItem(SIGNED_OUT_KEY);
  } catch (error) {
    console.log('Error removing user', error);
  }
}

/** Deletes the record; true when it is gone. */
async function deleteRecord(): Promise<boolean> {
  try {
    await secureStorage.removeItem(KEY);
    return true;
  } catch (error) {
    console.log('Error removing user', error);
    return false;
  }
}

function getUser(): Promise<UserRecord | undefined> {
  return inTurn(async () => {
    if (await signedOutMarked()) {
      // A sign-out whose deletion failed: try again, and start signed out either way.
      if (await deleteRecord()) await clearSignedOutMark();
      return undefined;
    }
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
  });
}

function storeUser(user: UserRecord): Promise<void> {
  return inTurn(async () => {
    try {
      await secureStorage.setItem(KEY, JSON.stringify(user));
    } catch (error) {
      console.log('Error storing user', error);
      return;
    }
    if (await signedOutMarked()) await clearSignedOutMark();
  });
}

function removeUser(): Promise<void> {
  return inTurn(async () => {
    if (await deleteRecord()) return;
    try {
      await AsyncStorage.setItem(SIGNED_OUT_KEY, SIGNED_OUT);
    } catch (error) {
      console.log('Error removing user', error);
    }
  });
}

export const userStore = { getUser, storeUser, removeUser };
