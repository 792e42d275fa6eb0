import { Create } from '../api/account';
import { serverSettings } from '../api/serverSettings';
import type { Entry } from './entry';
import { alreadyMessage, messages } from './messages';
import { failed, succeeded, useAccountFlow, type FlowRequest } from './useAccountFlow';

export type NewAccountValues = Record<
  'email' | 'password' | 'nom' | 'prenom' | 'job' | 'cp',
  Entry
>;

const request: FlowRequest<NewAccountValues, never> = async (values) => {
  const { email, password, nom, prenom, job, cp } = values;
  // Create clears the cookie store itself before it posts.
  const answer = await Create(
    email ?? '',
    password ?? '',
    nom ?? '',
    prenom ?? '',
    job ?? '',
    cp ?? '',
  );
  if (answer.ok && answer.data === 'already')
    return failed(alreadyMessage(serverSettings.siteDomain));
  if (answer.ok && answer.data === 'ok') return succeeded;
  // Not ok, or an answer the form cannot read: the account may not exist, say so.
  return failed(messages.error);
};

/** Account creation; signing in comes after, on the login screen. */
export function useCreateAccount() {
  return useAccountFlow(request);
}
