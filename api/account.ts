import type { UserRecord } from '../storage/userStore';
import {
  accountAnswers,
  type CreateAnswer,
  type LoginAnswer,
  type UpdateAnswer,
  type UserAnswer,
} from './accountAnswers';
import type { ApiResponse } from './answers';
import { apiClient, createClient } from './client';
import { clearCookies } from './cookies';

type UserId = UserRecord['id'];

/**
 * How long Login and Logout wait for the backend's user system: longer than a read's first wait
 * (a sign-in checks a password hash), yet bounded, so a stalled backend ends the attempt with a
 * message instead of a wait without end. Never sent twice on a time-out.
 */
export const SIGN_IN_TIMEOUT_MS = 10_000;

/** Carries the account key of the sign-in on the account posts that name a user. */
export const ACCOUNT_KEY_HEADER = 'X-Account-Key';

// Account requests under "/api/v1/" go through apiClient (Basic credential, session token, the
// posts' one long wait), each after starting to clear the cookie store. Without a key (a backend
// that hands none out) no key header goes.
function postAccount(path: string, body: object, accountKey?: string): Promise<ApiResponse> {
  clearCookies();
  return apiClient.post(path, body, accountKey ? { [ACCOUNT_KEY_HEADER]: accountKey } : undefined);
}

/**
 * Signs in against the backend's user system on a client of its own: no default headers of
 * apiClient, the sign-in time-out. The session-token GET goes out first and is not waited for.
 * A refusal keeps its record (its `message` says why); none when no answer came (no network, the
 * bounded wait ran out).
 */
export async function Login(name: string, pass: string): Promise<ApiResponse<LoginAnswer>> {
  clearCookies();
  const client = createClient({ timeoutMs: SIGN_IN_TIMEOUT_MS });
  void client.plainGet('/session/token');
  return accountAnswers.Login(await client.post('/user/login?_format=json', { name, pass }));
}

/** Ends the backend session of a Login answer; keeps the cookies that login set. */
export async function Logout(
  csrf_token: string,
  logout_token: string,
): Promise<ApiResponse<undefined>> {
  const client = createClient({
    timeoutMs: SIGN_IN_TIMEOUT_MS,
    headers: { 'Content-type': 'application/json', 'X-CSRF-Token': csrf_token },
  });
  return accountAnswers.Logout(
    await client.post(`/user/logout?_format=json&token=${logout_token}`),
  );
}

/** The account's record; `data` undefined when the answer holds none. */
export async function Getuser(
  id: UserId,
  accountKey?: string,
): Promise<ApiResponse<UserAnswer | undefined>> {
  return accountAnswers.Getuser(await postAccount('/api/v1/getuser', { id }, accountKey));
}

export async function Create(
  email: string,
  password: string,
  nom: string,
  prenom: string,
  job: string,
  cp: string,
): Promise<ApiResponse<CreateAnswer>> {
  return accountAnswers.Create(
    await postAccount('/api/v1/create', { email, password, nom, prenom, job, cp }),
  );
}

export async function Update(
  id: UserId,
  email: string,
  nom: string,
  prenom: string,
  job: string,
  cp: string,
  accountKey?: string,
): Promise<ApiResponse<UpdateAnswer>> {
  return accountAnswers.Update(
    await postAccount('/api/v1/update', { id, email, nom, prenom, job, cp }, accountKey),
  );
}

export async function changePassword(
  id: UserId,
  newpassword: string,
  accountKey?: string,
): Promise<ApiResponse<undefined>> {
  return accountAnswers.changePassword(
    await postAccount('/api/v1/changepassword', { id: { id }, newpassword }, accountKey),
  );
}

export async function Delete(id: UserId, accountKey?: string): Promise<ApiResponse<undefined>> {
  return accountAnswers.Delete(await postAccount('/api/v1/delete', { id }, accountKey));
}

/** Asks for a password-reset link; returns as soon as the request is sent. */
export function Reset(email: string): void {
  void postAccount('/api/v1/reset', { email: { mail: email } });
}

export async function UpdateToken(
  id: UserId,
  token: string,
  accountKey?: string,
): Promise<ApiResponse<undefined>> {
  return accountAnswers.UpdateToken(
    await postAccount('/api/v1/updatetoken', { id, token }, accountKey),
  );
}
