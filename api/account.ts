import type { UserRecord } from '../userStore';
import { apiClient, createClient, type ApiResponse } from './client';
import { clearCookies } from './cookies';

type UserId = UserRecord['id'];

// Account requests under "/api/v1/" go through apiClient (Basic credential, session token,
// 3000 ms time-out), each after starting to clear the cookie store.
function postAccount(path: string, body: object): Promise<ApiResponse> {
  clearCookies();
  return apiClient.post(path, body);
}

/**
 * Signs in against the backend's user system on a client of its own: no default headers of
 * apiClient, no time-out. The session-token GET goes out first and is not waited for.
 */
export function Login(name: string, pass: string): Promise<ApiResponse> {
  clearCookies();
  const client = createClient();
  void client.plainGet('/session/token');
  return client.post('/user/login?_format=json', { name, pass });
}

/** Ends the backend session of a Login answer; keeps the cookies that login set. */
export function Logout(csrf_token: string, logout_token: string): Promise<ApiResponse> {
  const client = createClient({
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

// Answers, read with safe empty forms.

type Members = Record<string, unknown>;

const asObject = (value: unknown): Members | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Members) : undefined;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const userId = (value: unknown): UserId =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string' ? value : '';

export type LoginAnswer = { csrf_token: string; logout_token: string; uid: UserId; message: string };

/** The members of a Login answer (success or refusal); each missing one reads as its empty form. */
export function parseLoginAnswer(data: unknown): LoginAnswer {
  const v = asObject(data) ?? {};
  return {
    csrf_token: text(v.csrf_token),
    logout_token: text(v.logout_token),
    uid: userId(asObject(v.current_user)?.uid),
    message: text(v.message),
  };
}

export type UserAnswer = Required<UserRecord>;

const userMembers = (v: Members): UserAnswer => ({
  id: userId(v.id),
  username: text(v.username),
  email: text(v.email),
  nom: text(v.nom),
  prenom: text(v.prenom),
  job: text(v.job),
  cp: text(v.cp),
});

/** The user answer of Getuser; undefined when the data is not an object. */
export function parseUserAnswer(data: unknown): UserAnswer | undefined {
  const v = asObject(data);
  return v ? userMembers(v) : undefined;
}

export type UpdateAnswer = { message: string } & Omit<UserAnswer, 'username'>;

/** The answer of Update: `message` "ok" or "already", with the updated members on "ok". */
export function parseUpdateAnswer(data: unknown): UpdateAnswer {
  const v = asObject(data) ?? {};
  const { username: _username, ...user } = userMembers(v);
  return { message: text(v.message), ...user };
}
