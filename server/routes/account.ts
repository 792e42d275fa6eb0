// The account posts under /api/v1/ (the router has checked the Basic credential and session token).
import { accountKeyOf, signInAgain } from '../authz';
import type { Store, UserFields, UserRow } from '../db';
import { isEmailAddress, normaliseEmail, PASSWORD_LIMIT, PROFILE_TEXT_LIMIT } from '../emails';
import { HttpError, sendJson } from '../http';
import { randomToken, text, userId, type Json } from '../request';
import { resetLink } from '../resetPage';
import { jsonPostRoute, type Context, type Routes } from '../routing';

/**
 * The limit is inclusive and counts UTF-16 units: with 254, a text of length 254 passes and 255 is
 * refused. An absent field is refused even when required is false.
 */
function bounded(body: Json, name: string, limit: number, required = false): string {
  const value = text(body, name, { required });
  if (value.length > limit) throw new HttpError(400, `Field too long: ${name}`);
  return value;
}

function email(body: Json): string {
  // The length is measured on the text as sent, the format on the normalised address, which is
  // also the one handed on.
  const address = normaliseEmail(bounded(body, 'email', 254, true));
  if (!isEmailAddress(address)) throw new HttpError(400, 'Invalid e-mail address');
  return address;
}

function profileFields(body: Json): UserFields {
  return {
    email: email(body),
    nom: bounded(body, 'nom', PROFILE_TEXT_LIMIT),
    prenom: bounded(body, 'prenom', PROFILE_TEXT_LIMIT),
    job: bounded(body, 'job', PROFILE_TEXT_LIMIT),
    cp: bounded(body, 'cp', PROFILE_TEXT_LIMIT),
  };
}

function userAnswer(user: UserRow) {
  const { username, email, nom, prenom, job, cp } = user;
  // Fields are named one by one, so a column added to UserRow stays out of the answer until it is
  // listed here. The id goes out as text: 12 becomes "12".
  return { id: String(user.id), username, email, nom, prenom, job, cp };
}

function existingUser(store: Store, id: number): UserRow {
  const user = store.userById(id);
  if (!user) throw new HttpError(404, 'Unknown user');
  return user;
}

export function accountRoutes({ store, log, publicOrigin, security }: Context): Routes {
  const { rights, passwords, state, settings, keys } = security;
  return {
    '/api/v1/getuser': jsonPostRoute((body, req, res) => {
      const id = userId(body.id);
      security.allow(id, req, rights.requireFreshLogin, 'getuser');
      sendJson(res, 200, userAnswer(existingUser(store, id)));
    }),

    '/api/v1/create': jsonPostRoute(async (body, req, res) => {
      security.limit('create', req);
      const fields = profileFields(body);
      const password = bounded(body, 'password', PASSWORD_LIMIT, true);
      if (store.userCount() >= settings.maxAccounts)
        throw new HttpError(503, 'No more accounts can be created');
      const passwordHash = await passwords.hash(password, [security.address(req)]);
      const created = store.createUser({ ...fields, username: fields.email, passwordHash });
      sendJson(res, 200, created === 'already' ? 'already' : 'ok');
    }),

    '/api/v1/update': jsonPostRoute((body, req, res) => {
      const id = userId(body.id);
      const grant = security.allow(id, req, rights.requireLatestSignIn, 'update');
      // After the rights, so that strangers cannot spend an owner's updates.
      security.limitKey('updateAccount', String(id));
      const fields = profileFields(body);
      // An address is not enough to move the account to another e-mail (and its reset link).
      if (grant.via === 'address' && fields.email !== existingUser(store, id).email)
        throw signInAgain();
      const outcome = store.updateUser(id, fields);
      if (outcome === 'unknown') throw new HttpError(404, 'Unknown user');
      if (outcome === 'already') return sendJson(res, 200, { message: 'already' });
      const { email, nom, prenom, job, cp } = existingUser(store, id);
      sendJson(res, 200, { message: 'ok', id: String(id), email, nom, prenom, job, cp });
    }),

    '/api/v1/changepassword': jsonPostRoute(async (body, req, res) => {
      const wrapped = body.id;
      if (wrapped === null || typeof wrapped !== 'object')
        throw new HttpError(400, 'Invalid user id');
      const id = userId((wrapped as Json).id);
      // A key alone is not enough: the one a login gave a moment ago (the old password proved).
      const grant = security.allow(id, req, rights.requireFreshKey);
      const password = bounded(body, 'newpassword', PASSWORD_LIMIT, true);
      existingUser(store, id);
      const passwordHash = await passwords.hash(password, [security.address(req), `user:${id}`]);
      if (!store.setPassword(id, passwordHash)) throw new HttpError(404, 'Unknown user');
      // Other places the old password was used from lose their rights with it; the key of this
      // change (given by the login that proved the old password) stays.
      state.forgetOtherSignIns(id, security.address(req));
      if (grant.via === 'key') keys.revokeOthers(id, grant.key);
      else keys.revokeAll(id);
      sendJson(res, 200, { message: 'ok' });
    }),

    '/api/v1/delete': jsonPostRoute((body, req, res) => {
      const id = userId(body.id);
      // Its keys, push tokens, logins, sign-ins and reset requests go with it.
      security.allow(id, req, rights.requireLatestSignIn);
      if (!store.deleteUser(id)) throw new HttpError(404, 'Unknown user');
      sendJson(res, 200, { message: 'ok' });
    }),

    '/api/v1/reset': jsonPostRoute((body, req, res) => {
      const wrapped = body.email;
      const mail =
        wrapped !== null && typeof wrapped === 'object' ? (wrapped as Json).mail : undefined;
      if (typeof mail !== 'string')
        throw new HttpError(400, 'Missing or invalid field: email.mail');
      security.limit('reset', req);
      // Several only for accounts of an older release that share one address: each gets a link.
      const users = mail && mail.length <= 254 ? store.usersByEmail(normaliseEmail(mail)) : [];
      for (const user of users) {
        const token = randomToken();
        state.storeResetRequest(user.id, token, Date.now(), settings.resetLifetimeMs);
        // No mail server here. The link is a credential: the log gets it only on a development machine.
        log(
          settings.logResetLinks
            ? `reset: password reset link for user ${user.id}: ${resetLink(publicOrigin(), user.id, token)}`
            : `reset: reset request stored for user ${user.id} (LOG_RESET_LINKS=1 logs the link)`,
        );
      }
      sendJson(res, 200, { message: 'ok' });
    }),

    '/api/v1/updatetoken': jsonPostRoute((body, req, res) => {
      const id = userId(body.id);
      security.allow(id, req, rights.requireLatestSignIn);
      const token = bounded(body, 'token', 512, true);
      existingUser(store, id);
      store.storePushToken(id, token);
      sendJson(res, 200, { message: 'ok' });
    }),

    // The device signs out: its key ends here, so a copy of it opens nothing. The same answer
    // whether or not the key was live, so a re-sent sign-out succeeds and tells nothing.
    '/api/v1/signout': jsonPostRoute((body, req, res) => {
      const id = userId(body.id);
      const key = accountKeyOf(req);
      if (!key || !keys.revoke(id, key)) security.limit('accountRefusals', req);
      sendJson(res, 200, { message: 'ok' });
    }),
  };
}
