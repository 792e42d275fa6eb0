/*
 * Exercises `userStore` against a mocked secure store whose backing map the tests read and write
 * directly. Both stores are emptied before each test, because a sign-out mark left in AsyncStorage
 * would change what the next `getUser` does. The cases go from plain round trips, through single
 * rejected calls, to sequences where a failed deletion must still leave the user signed out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { userStore, type UserRecord } from './userStore';

/**
 * The cast reaches a member the library's types do not declare; through it a test sees the raw
 * stored text without going through `userStore`.
 */
const secureMap = (SecureStore as unknown as { __store: Map<string, string> }).__store;

beforeEach(async () => {
  secureMap.clear();
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('userStore round trip', () => {
  it.each<[string, UserRecord]>([
    [
      'a number id',
      {
        id: 42,
        username: 'a@b.fr',
        email: 'a@b.fr',
        nom: 'Roux',
        prenom: 'Ana',
        job: 'Parent',
        cp: '69001',
      },
    ],
    ['a decimal text id', { id: '42', username: 'a@b.fr', email: 'a@b.fr' }],
    ['no username', { id: 9, email: 'c@d.fr', nom: 'Durand' }],
  ])('restores a record with %s member for member', async (_case, record) => {
    await userStore.storeUser(record);
    expect(JSON.parse(secureMap.get('user') ?? '')).toEqual(record);
    const restored = await userStore.getUser();
    // Strict equality also fails on a member present but undefined, so the third record shows that
    // a missing `username` stays absent.
    expect(restored).toStrictEqual(record);
  });

  it('yields nothing, silently, on a fresh installation and after removal', async () => {
    const log = jest.spyOn(console, 'log');
    expect(await userStore.getUser()).toBeUndefined();
    await userStore.storeUser({ id: 1 });
    await userStore.removeUser();
    expect(await userStore.getUser()).toBeUndefined();
    expect(secureMap.has('user')).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('userStore failures', () => {
  const failure = new Error('keystore locked');

  it.each([
    ['getUser', 'getItemAsync', 'Error getting user', () => userStore.getUser()],
    ['storeUser', 'setItemAsync', 'Error storing user', () => userStore.storeUser({ id: 1 })],
    ['removeUser', 'deleteItemAsync', 'Error removing user', () => userStore.removeUser()],
  ] as const)(
    '%s writes "%s" with the error and yields nothing',
    async (_op, method, message, call) => {
      // The rejection serves one call only, so it must be set before `call()` runs and is used up
      // by it.
      (SecureStore[method] as jest.Mock).mockRejectedValueOnce(failure);
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await expect(call()).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith(message, failure);
    },
  );

  it('leaves damaged text in place until the next store replaces it', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    secureMap.set('user', 'not json');
    expect(await userStore.getUser()).toBeUndefined();
    // `getUser` logs the parse error and returns without deleting anything.
    expect(secureMap.get('user')).toBe('not json');
    await userStore.storeUser({ id: 3 });
    expect(await userStore.getUser()).toEqual({ id: 3 });
  });
});

describe('a record that cannot be deleted at sign-out', () => {
  const alice: UserRecord = { id: 7, username: 'alice@b.fr', email: 'alice@b.fr' };
  const failDeletion = () =>
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('is not signed back in at the next start, and is deleted then', async () => {
    await userStore.storeUser(alice);
    failDeletion();
    await userStore.removeUser();
    // The record is still there, so only the mark written by `removeUser` keeps alice signed out.
    expect(secureMap.has('user')).toBe(true);

    // This read finds the mark, retries the deletion, which now succeeds, and clears the mark.
    expect(await userStore.getUser()).toBeUndefined();
    expect(secureMap.has('user')).toBe(false);
    expect(await userStore.getUser()).toBeUndefined();
  });

  it('stays signed out while the deletion keeps failing, until someone signs in again', async () => {
    await userStore.storeUser(alice);
    failDeletion();
    await userStore.removeUser();
    // Used up by the retry inside `getUser`; the mark therefore stays.
    failDeletion();
    expect(await userStore.getUser()).toBeUndefined();
    expect(secureMap.has('user')).toBe(true);

    const bob: UserRecord = { id: 8, email: 'bob@b.fr' };
    // Not waited for by their callers: a sign-out and a sign-in end in the order they began.
    failDeletion();
    void userStore.removeUser();
    void userStore.storeUser(bob);
    // Queued third: the removal fails and sets the mark, the store overwrites alice and clears it,
    // then this reads bob. With the first two swapped, the mark would outlast bob's record and
    // this would yield undefined.
    expect(await userStore.getUser()).toEqual(bob);
  });
});
