import type { UserRecord } from '../session/userStore';
import type { ApiResponse } from './answers';
import { apiClient, createClient } from './client';
import { clearCookies } from './cookies';
import { id as identifier, map, record, text, type Infer } from './shape';

type UserId = UserRecord['id'];

/**
 * How long Login and Logout wait for the backend's user system. Longer than the 3000 ms of
 * apiClient (a sign-in checks a password hash), yet bounded, so a stalled backend ends the
 * attempt with a message instead of a wait without end.
 */
export const SIGN_IN_TIMEOUT_MS = 10_000;

// Account requests under "/api/v1/" go through apiClient (Basic credential, session token,
// 3000 ms time-out), each after starting to clear the cookie store.
function postAccount(path: string, body: object): Promise<ApiResponse> {
  clearCookies();
  return apiClient.post(path, body);
}

/**
 * Signs in against the backend's user system on a client of its own: no default headers of
 * apiClient, the sign-in time-out. The session-token GET goes out first and is not waited for.
 */
export function Login(name: string, pass: string): Promise<ApiResponse> {
  clearCookies();
  const client = createClient({ timeoutMs: SIGN_IN_TIMEOUT_MS });
  void client.plainGet('/session/token');
  return client.post('/user/login?_format=json', { name, pass });
}

/** Ends the backend session of a Login answer; keeps the cookies that login set. */
export function Logout(csrf_token: string, logout_token: string): Promise<ApiResponse> {
  const client = createClient({
    timeoutMs: SIGN_IN_TIMEOUT_MS,
    headers: { 'Content-type': 'application/json', 'X-CSRF-Token': csrf_token },
  });
  return client.post(`/user/logout?_format=json&token=${logout_token}`);
}

export function Getuser(id: UserId): Promise<ApiResponse> {
  return postAccount('/api/v1/getuser', { id });
}

export function Create(
  email: string,
  password: string,
  nom: string,
  prenom: string,
  job: string,
  cp: string,
): Promise<ApiResponse> {
  return postAccount('/api/v1/create', { email, password, nom, prenom, job, cp });
}

export function Update(
  id: UserId,
  email: string,
  nom: string,
  prenom: string,
  job: string,
  cp: string,
): Promise<ApiResponse> {
  return postAccount('/api/v1/update', { id, email, nom, prenom, job, cp });
}

export function changePassword(id: UserId, newpassword: string): Promise<ApiResponse> {
  return postAccount('/api/v1/changepassword', { id: { id }, newpassword });
}

export function Delete(id: UserId): Promise<ApiResponse> {
  return postAccount('/api/v1/delete', { id });
}

/** Asks for a password-reset link; returns as soon as the request is sent. */
export function Reset(email: string): void {
  void postAccount('/api/v1/reset', { email: { mail: email } });
}

export function UpdateToken(id: UserId, token: string): Promise<ApiResponse> {
  return postAccount('/api/v1/updatetoken', { id, token });
}

// Answers, each member read with its empty form when missing or mistyped.

const LoginWire = record({
  csrf_token: text,
  logout_token: text,
  current_user: record({ uid: identifier }),
  message: text,
});

/** A Login answer (success or refusal), with the user's id lifted out of `current_user`. */
const LoginAnswerShape = map(LoginWire, ({ current_user, ...tokens }) => ({
  ...tokens,
  uid: current_user.uid,
}));
export type LoginAnswer = Infer<typeof LoginAnswerShape>;

/** The members of a Login answer; anything but an object reads as the empty answer. */
export const parseLoginAnswer = LoginAnswerShape.parse;

// The profile members both account answers carry, in the backend's order.
const profileMembers = { email: text, nom: text, prenom: text, job: text, cp: text };

const UserAnswerShape = record({ id: identifier, username: text, ...profileMembers });
export type UserAnswer = Infer<typeof UserAnswerShape>;

/** The user answer of Getuser; undefined when the data is not an object. */
export const parseUserAnswer = UserAnswerShape.read;

const UpdateAnswerShape = record({ message: text, id: identifier, ...profileMembers });
export type UpdateAnswer = Infer<typeof UpdateAnswerShape>;

/** The answer of Update: `message` "ok" or "already", with the updated members on "ok". */
export const parseUpdateAnswer = UpdateAnswerShape.parse;
