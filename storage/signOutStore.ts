// The sign-outs the backend has not been told of yet: for each, the account's id and the key to
// end, nothing more. They hold a credential, so they live in the secure store, as the user does.
import { isId, isText, kind, record, required, type Infer } from '../api/shape';
import { secureStorage } from './secureStorage';
import { storedList } from './storedList';

const filled = <T extends number | string>(test: (value: unknown) => value is T) =>
  required(kind((value): value is T => test(value) && value !== '', '' as T));

const PendingSignOutShape = record({ id: filled(isId), key: filled(isText) });

export type PendingSignOut = Infer<typeof PendingSignOutShape>;

/**
 * Most sign-outs kept; the oldest go first (the backend keeps an account's 20 latest keys and
 * drops one unused for 90 days, so an old one ends there anyway).
 */
export const PENDING_SIGN_OUTS_MAX = 10;

export const pendingSignOuts = storedList<PendingSignOut>({
  store: secureStorage,
  key: 'pendingSignOuts',
  read: PendingSignOutShape.read,
});
