/*
 * Looks an account up by its normalised e-mail, first as user name and then as address, and either
 * corrects its blocked flag or creates it; the password of an existing account is left alone.
 */
import type { Store } from './db';
import { normaliseEmail } from './emails';

/** Creates the demo or blocked account when missing, and keeps its blocked state as configured. */
export async function ensureAccount(
  store: Store,
  given: string,
  password: string,
  blocked: boolean,
  log: (line: string) => void,
  hashPassword: (password: string) => Promise<string>,
) {
  // Without an e-mail or a password nothing is created or changed.
  if (!given || !password) return;
  const email = normaliseEmail(given);
  const existing = store.userByName(email) ?? store.userByEmail(email);
  if (existing) {
    if (Boolean(existing.blocked) !== blocked) store.setBlocked(existing.id, blocked);
    return;
  }
  const created = store.createUser({
    username: email,
    email,
    nom: blocked ? 'Bloqué' : 'Démo',
    prenom: 'Compte',
    job: 'Autre',
    cp: '75001',
    passwordHash: await hashPassword(password),
    blocked,
  });
  if (created !== 'already')
    log(`accounts: ${blocked ? 'blocked' : 'demo'} account ${email} created`);
}
