import type { Store } from './db';
import { hashPassword } from './passwords';

/** Creates the demo or blocked account when missing, and keeps its blocked state as configured. */
export async function ensureAccount(
  store: Store,
  email: string,
  password: string,
  blocked: boolean,
  log: (line: string) => void,
) {
  if (!email || !password) return;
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
