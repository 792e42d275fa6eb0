// The account posts under /api/v1/ (the router has checked the Basic credential and session token).
import type { Store, UserFields, UserRow } from '../db';
import { HttpError, sendJson } from '../http';
import { hashPassword } from '../passwords';
import { randomToken, text, userId, type Json } from '../request';
import { jsonPostRoute, type Context, type Routes } from '../routing';

function profileFields(body: Json): UserFields {
  return {
    email: text(body, 'email', { required: true }),
    nom: text(body, 'nom'),
    prenom: text(body, 'prenom'),
    job: text(body, 'job'),
    cp: text(body, 'cp'),
  };
}

function userAnswer(user: UserRow) {
  const { username, email, nom, prenom, job, cp } = user;
  return { id: String(user.id), username, email, nom, prenom, job, cp };
}

function existingUser(store: Store, id: number): UserRow {
  const user = store.userById(id);
  if (!user) throw new HttpError(404, 'Unknown user');
  return user;
}

export function accountRoutes({ store, log, publicOrigin }: Context): Routes {
  return {
    '/api/v1/getuser': jsonPostRoute((body, _req, res) =>
      sendJson(res, 200, userAnswer(existingUser(store, userId(body.id)))),
    ),

    '/api/v1/create': jsonPostRoute(async (body, _req, res) => {
      const fields = profileFields(body);
      const password = text(body, 'password', { required: true });
      const passwordHash = await hashPassword(password);
      const created = store.createUser({ ...fields, username: fields.email, passwordHash });
      sendJson(res, 200, created === 'already' ? 'already' : 'ok');
    }),

    '/api/v1/update': jsonPostRoute((body, _req, res) => {
      const id = userId(body.id);
      const fields = profileFields(body);
      const outcome = store.updateUser(id, fields);
      if (outcome === 'unknown') throw new HttpError(404, 'Unknown user');
      if (outcome === 'already') return sendJson(res, 200, { message: 'already' });
      const { email, nom, prenom, job, cp } = existingUser(store, id);
      sendJson(res, 200, { message: 'ok', id: String(id), email, nom, prenom, job, cp });
    }),

    '/api/v1/changepassword': jsonPostRoute(async (body, _req, res) => {
      const wrapped = body.id;
      if (wrapped === null || typeof wrapped !== 'object')
        throw new HttpError(400, 'Invalid user id');
      const id = userId((wrapped as Json).id);
      const password = text(body, 'newpassword', { required: true });
      existingUser(store, id);
      const passwordHash = await hashPassword(password);
      if (!store.setPassword(id, passwordHash)) throw new HttpError(404, 'Unknown user');
      sendJson(res, 200, { message: 'ok' });
    }),

    '/api/v1/delete': jsonPostRoute((body, _req, res) => {
      if (!store.deleteUser(userId(body.id))) throw new HttpError(404, 'Unknown user');
      sendJson(res, 200, { message: 'ok' });
    }),

    '/api/v1/reset': jsonPostRoute((body, _req, res) => {
      const wrapped = body.email;
      const mail =
        wrapped !== null && typeof wrapped === 'object' ? (wrapped as Json).mail : undefined;
      if (typeof mail !== 'string')
        throw new HttpError(400, 'Missing or invalid field: email.mail');
      const user = mail ? store.userByEmail(mail) : undefined;
      if (user) {
        const token = randomToken();
        store.storeResetRequest(user.id, token);
        // No mail server here: the link goes to the operator's log instead of the user's mailbox.
        log(
          `reset: password reset link for user ${user.id}: ${publicOrigin()}/user/reset/${user.id}/${token}`,
        );
      }
      sendJson(res, 200, { message: 'ok' });
    }),

    '/api/v1/updatetoken': jsonPostRoute((body, _req, res) => {
      const id = userId(body.id);
      const token = text(body, 'token', { required: true });
      existingUser(store, id);
      store.storePushToken(id, token);
      sendJson(res, 200, { message: 'ok' });
    }),
  };
}
