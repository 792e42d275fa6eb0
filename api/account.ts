import type { UserRecord } from '../storage/userStore';
import {
  accountAnswers,
  type AccountResponse,
  type CreateAnswer,
  type LoginAnswer,
  type UpdateAnswer,
  type UserAnswer,
} from './accountAnswers';
import type { ApiResponse } from './answers';
import { apiClient, createClient } from './client';
import { clearCookies } from './cookies';
import { SIGN_IN_WAIT_MS, signInRetryPause } from './waits';

type UserId = UserRecord['id'];

/**
 * How long Login and Logout wait for the backend's user system: longer than a read's first wait
 * (a sign-in checks a password hash), yet bounded, so a stalled backend ends the attempt with a
 * message instead of a wait without end. Never sent twice on a time-out.
 */
export const SIGN_IN_TIMEOUT_MS = 10_000;

/** Carries the account key of the sign-in on the account posts that name a user. */
export const ACCOUNT_KEY_HEADER = 'X-Account-Key';
/** Tells the login that this app keeps the account key of its answer. */
export const KEY_AWARE_HEADERS = { 'X-Account-Keys': '1' } as const;

// Account requests under "/api/v1/" go through apiClient (Basic credential, session token, the
// posts' one long wait), each after starting to clear the cookie store. Without a key (a backend
// that hands none out) no key header goes.
function postAccount(path: string, body: object, accountKey?: string): Promise<ApiResponse> {
  clearCookies();
  return apiClient.post(path, body, accountKey ? { [ACCOUNT_KEY_HEADER]: accountKey } : undefined);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Signs in against the backend's user system on a client of its own: no default headers of
 * apiClient, the sign-in time-out, and the header saying this app keeps the account key. The
 * session-token GET goes out first and is not waited for. A login turned away for now (503, 429)
 * is sent again after the pause the backend asks for, all within the sign-in's whole wait; no
 * other is sent twice. A refusal keeps its record (its `message` says why); none when no answer
 * came (no network, the bounded wait ran out).
 */
export async function Login(name: string, pass: string): Promise<ApiResponse<LoginAnswer>> {
  clearCookies();
  const until = Date.now() + SIGN_IN_WAIT_MS;
  void createClient({ timeoutMs: SIGN_IN_TIMEOUT_MS }).plainGet('/session/token');
  for (;;) {
    const timeoutMs = Math.min(SIGN_IN_TIMEOUT_MS, Math.max(1, until - Date.now()));
    const client = createClient({ timeoutMs, headers: KEY_AWARE_HEADERS });
    const answer = await client.post('/user/login?_format=json', { name, pass });
    const wait = signInRetryPause(answer, until - Date.now());
    if (wait === undefined) return accountAnswers.Login(answer);
    await pause(wait);
  }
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
): Promise<AccountResponse<UserAnswer | undefined>> {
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
): Promise<AccountResponse<UpdateAnswer>> {
  return accountAnswers.Update(
    await postAccount('/api/v1/update', { id, email, nom, prenom, job, cp }, accountKey),
  );
}

export async function changePassword(
  id: UserId,
  newpassword: string,
  accountKey?: string,
): Promise<AccountResponse<undefined>> {
  return accountAnswers.changePassword(
    await postAccount('/api/v1/changepassword', { id: { id }, newpassword }, accountKey),
  );
}

export async function Delete(
  id: UserId,
  accountKey?: string,
): Promise<AccountResponse<undefined>> {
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
): Promise<AccountResponse<undefined>> {
  return accountAnswers.UpdateToken(
    await postAccount('/api/v1/updatetoken', { id, token }, accountKey),
  );
}

/** Ends the account key of this device's sign-in on the backend (answered 200 live or not). */
export async function SignOut(id: UserId, accountKey: string): Promise<ApiResponse<undefined>> {
  return accountAnswers.SignOut(await postAccount('/api/v1/signout', { id }, accountKey));
}
