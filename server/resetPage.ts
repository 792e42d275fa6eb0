import type { IncomingMessage, ServerResponse } from 'node:http';
import { palette } from '../theme/brand';
import { PASSWORD_LIMIT } from './emails';
import { readBody } from './http';
import type { Passwords } from './passwords';
import type { SecurityStore } from './securityStore';

export const RESET_PATH_PREFIX = '/user/reset/';
/** The reset link's path: /user/reset/<uid>/<token>. */
export const RESET_PATH = /^\/user\/reset\/(\d{1,15})\/([A-Za-z0-9_-]{20,100})$/;

export const resetLink = (origin: string, userId: number, token: string) =>
  `${origin}/user/reset/${userId}/${token}`;

/** A request path as the log may show it: whatever follows the reset prefix is a credential. */
export const loggedPath = (path: string) =>
  path.startsWith(RESET_PATH_PREFIX) && path.length > RESET_PATH_PREFIX.length
    ? `${RESET_PATH_PREFIX}…`
    : path;

/** The app's own link scheme (a phone with the app installed opens it). */
export const APP_LINK = 'tamaril://';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  // The token is in the address: no referrer may carry it to another site.
  'Referrer-Policy': 'no-referrer',
  // The other security headers come with every answer (the router's).
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
};

const STYLE = `body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;color:#222}
h1{color:${palette.primary};font-size:1.5rem}label{display:block;margin-top:1rem}
input{width:100%;padding:.5rem;margin-top:.25rem;box-sizing:border-box;font-size:1rem}
button,a.button{margin-top:1.5rem;padding:.6rem 1.2rem;background:${palette.primary};color:#fff;border:0;border-radius:4px;font-size:1rem}
a.button{display:inline-block;margin-top:0;text-decoration:none}
.error{color:#c00}`;

function page(res: ServerResponse, status: number, body: string) {
  const html = `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Tamaril — mot de passe</title>
<style>${STYLE}</style></head><body><h1>Réinitialiser le mot de passe</h1>${body}</body></html>`;
  res.writeHead(status, { ...PAGE_HEADERS, 'Content-Length': Buffer.byteLength(html) });
  res.end(html);
}

const form = (error?: string) =>
  `${error ? `<p class="error" role="alert">${error}</p>` : ''}
<form method="post">
<label for="pass">Nouveau mot de passe</label>
<input id="pass" name="pass" type="password" autocomplete="new-password" required maxlength="${PASSWORD_LIMIT}">
<label for="pass2">Confirmez le nouveau mot de passe</label>
<input id="pass2" name="pass2" type="password" autocomplete="new-password" required maxlength="${PASSWORD_LIMIT}">
<button type="submit">Enregistrer</button>
</form>`;

export const RESET_TEXTS = {
  invalid: "Ce lien n'est plus valable. Demandez un nouveau lien depuis l'application.",
  done: "Votre mot de passe a été modifié. Vous pouvez vous connecter dans l'application.",
  openApp: "Ouvrir l'application",
  openWeb: 'Ouvrir Tamaril dans le navigateur',
  missing: 'Veuillez saisir un mot de passe',
  different: 'Mot de passe différent',
  tooLong: 'Mot de passe trop long',
} as const;

/** The success page: back to the app, installed (its link) or on the web. */
const done = (origin: string) => `<p role="status">${RESET_TEXTS.done}</p>
<p><a class="button" href="${APP_LINK}">${RESET_TEXTS.openApp}</a></p>
<p><a href="${escapeAttribute(origin)}/">${RESET_TEXTS.openWeb}</a></p>`;

export type ResetPageDeps = {
  security: SecurityStore;
  passwords: Passwords;
  /** Saves the new hash; false when the account is gone. */
  setPassword: (userId: number, passwordHash: string) => boolean;
  /** Takes every account key of the account away (its devices sign in again). */
  revokeKeys: (userId: number) => void;
  /** Origin of the web app, linked from the success page. */
  appOrigin: string;
  /** Called for each new password submitted from an address (rate limit); throws to refuse. */
  limit: (req: IncomingMessage) => void;
  clock?: () => number;
};

/**
 * The page a reset link opens: a plain form (no script) for a new password. Opening it spends
 * nothing, so a mail scanner fetching the link does not burn it; the form's submission does.
 */
export async function resetPage(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  deps: ResetPageDeps,
): Promise<void> {
  const clock = deps.clock ?? Date.now;
  const match = RESET_PATH.exec(path);
  const userId = Number(match?.[1]);
  const token = match?.[2] ?? '';
  if (req.method === 'POST') {
    deps.limit(req);
    const body = await readBody(req);
    if (!match || !deps.security.isLiveReset(userId, token, clock()))
      return page(res, 404, `<p>${RESET_TEXTS.invalid}</p>`);
    if (body.kind !== 'ok') return page(res, 413, form(RESET_TEXTS.tooLong));
    const fields = new URLSearchParams(body.text);
    const pass = fields.get('pass') ?? '';
    const pass2 = fields.get('pass2') ?? '';
    if (!pass) return page(res, 400, form(RESET_TEXTS.missing));
    if (pass.length > PASSWORD_LIMIT) return page(res, 400, form(RESET_TEXTS.tooLong));
    if (pass !== pass2) return page(res, 400, form(RESET_TEXTS.different));
    const passwordHash = await deps.passwords.hash(pass);
    // Spent only now, and atomically: of two submissions racing, one wins.
    if (
      !deps.security.consumeReset(userId, token, clock()) ||
      !deps.setPassword(userId, passwordHash)
    )
      return page(res, 404, `<p>${RESET_TEXTS.invalid}</p>`);
    deps.security.forgetOtherSignIns(userId, '');
    deps.revokeKeys(userId);
    return page(res, 200, done(deps.appOrigin));
  }
  if (!match || !deps.security.isLiveReset(userId, token, clock()))
    return page(res, 404, `<p>${RESET_TEXTS.invalid}</p>`);
  if (req.method === 'HEAD') {
    res.writeHead(200, PAGE_HEADERS);
    return void res.end();
  }
  return page(res, 200, form());
}
