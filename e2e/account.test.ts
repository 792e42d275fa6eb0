// The account cycle in the browser, as a user goes through it: create an account, sign in,
// see and update the profile, change the password, sign out, ask for a reset link, delete
// the account. The tests share one backend and run in order; each starts with empty storage.
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, loginForm, signIn } from '../testing/browser/accountSteps';
import { setupE2E } from '../testing/browser/harness';

/**
 * One harness serves the whole file. Its `page`, `baseUrl` and recorded lists are read through
 * `e2e` inside the hooks and tests, not copied here.
 */
const e2e = setupE2E();

// Read through a variable: the Expo preset rewrites literal EXPO_PUBLIC_ reads.
const env = process.env;
/**
 * Part of the message shown when an account already exists; the creation test builds the text it
 * looks for from this value.
 */
const siteDomain = env['EXPO_PUBLIC_SITE_DOMAIN'] ?? '';

/**
 * Shared by the tests in order: the first one registers it, the profile test writes `nom` back,
 * and the tests after the password change sign in with `newPassword`. The time in the address
 * gives each run a new account, so an earlier run's account does not make the creation fail.
 */
const ACCOUNT = {
  email: `lea.martin.${Date.now()}@ecole.test`,
  password: 'Premier-secret-1',
  newPassword: 'Second-secret-2',
  nom: 'Martin',
  prenom: 'Léa',
  cp: '69003',
  job: 'ATSEM',
};

/**
 * Needs a signed-in page. Waiting for the name row means the profile is drawn before the caller
 * looks for a row or a link. `first()` is there because a Playwright wait fails when its text
 * matches several elements.
 */
async function openAccountTab(page: Page) {
  await page.getByRole('tab', { name: /Mon compte/ }).click();
  await page.getByText('Nom : ', { exact: false }).first().waitFor({ state: 'visible' });
}

/**
 * Fills the whole form but does not send it; the caller presses the button. The exact matches
 * matter because placeholders are otherwise found by substring, whatever the case: "Nom" would
 * also find "Prénom", and "Mot de passe" would also find "Confirmation du mot de passe".
 */
async function fillCreateForm(page: Page) {
  await page.getByPlaceholder('Email', { exact: true }).fill(ACCOUNT.email);
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill(ACCOUNT.password);
  await page.getByPlaceholder('Confirmation du mot de passe').fill(ACCOUNT.password);
  await page.getByPlaceholder('Nom', { exact: true }).fill(ACCOUNT.nom);
  await page.getByPlaceholder('Prénom').fill(ACCOUNT.prenom);
  await page.getByPlaceholder('Code Postal').fill(ACCOUNT.cp);
  // Leaving the field runs its check, which may move the layout: not in the middle of a click.
  await page.getByPlaceholder('Code Postal').blur();
  // Only the start of the button's name is fixed, so the match holds whatever text follows
  // "Profession".
  await page.getByRole('button', { name: /^Profession/ }).click();
  await page.getByText(ACCOUNT.job, { exact: true }).click();
  await page.getByRole('checkbox').check();
}

/** The user record the app keeps on the device (its id and account key). */
async function storedUser(page: Page): Promise<{ id: string; accountKey?: string }> {
  // Read inside the page, because the storage belongs to the app's origin. With no entry the
  // result is `{}`, so `id` is then undefined despite the declared type; the test of a key ended
  // elsewhere counts on that empty object.
  const text = await page.evaluate(() => window.localStorage.getItem('user'));
  return JSON.parse(text ?? '{}') as { id: string; accountKey?: string };
}

/** An account post from outside the app, with the app's credential and session token. */
async function accountPost(path: string, body: object, key: string): Promise<Response> {
  // Both requests are made by the test process, not the page: they carry none of its cookies and
  // do not reach its request listeners. A new session token is fetched for every call.
  const token = await (await fetch(`${e2e.baseUrl}/session/token`)).text();
  // Basic authentication joins user and password with a colon before the base64 step: `a` and `b`
  // would become `a:b` and be sent as `YTpi`.
  const basic = `${env['EXPO_PUBLIC_API_BASIC_USER'] ?? ''}:${env['EXPO_PUBLIC_API_BASIC_PASSWORD'] ?? ''}`;
  // A refusal does not throw, since `fetch` rejects only when no response comes; callers must
  // check the status themselves.
  return fetch(`${e2e.baseUrl}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Basic ${Buffer.from(basic).toString('base64')}`,
      'X-CSRF-Token': token,
      'X-Account-Key': key,
    },
    body: JSON.stringify(body),
  });
}

/**
 * Starts the app and goes through the login form, so it needs a signed-out device. The
 * confirmation field marks the arrival, as the login form has none.
 */
async function openRegister(page: Page) {
  await e2e.openApp();
  await loginForm(page);
  await page.getByRole('button', { name: "Je n'ai pas de compte" }).click();
  await page.getByPlaceholder('Confirmation du mot de passe').waitFor({ state: 'visible' });
}

// Every console line of the page, of any kind: no password may ever appear there.
let consoleLines: string[] = [];
// The list is replaced before the listener is attached, so a test is judged on its own lines only.
// The listener must be in place before the app opens, or the first lines would be missed.
beforeEach(() => {
  consoleLines = [];
  e2e.page.on('console', (message) => consoleLines.push(message.text()));
});

afterEach(() => {
  expect(e2e.blockedRequests).toEqual([]);
  // The browser itself reports refused logins (400) as failed loads; the app writes no error.
  expect(e2e.consoleErrors.filter((line) => !line.startsWith('Failed to load resource'))).toEqual(
    [],
  );
  // All three passwords are looked for after every test, whichever one it typed, and anywhere
  // within a line.
  for (const secret of [ACCOUNT.password, ACCOUNT.newPassword, DEMO_ACCOUNT.password]) {
    expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
  }
});

// Must run first: the account it registers is the one the following tests sign in to, update and
// delete.
test('a visitor creates an account, and a second try is told the account exists', async () => {
  const page = e2e.page;
  await openRegister(page);
  // An untouched form: every field says what it needs, nothing is sent.
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  // `count()` answers at once without waiting, so a visible message is awaited first. The password
  // message is expected twice, the form having two password fields.
  await page.getByText('Veuillez cocher la case').waitFor({ state: 'visible' });
  await expect(page.getByText('Veuillez saisir un mot de passe').count()).resolves.toBe(2);

  await fillCreateForm(page);
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await page
    .getByText('Votre compte a bien été créé, vous pouvez maintenant vous connecter.')
    .waitFor({ state: 'visible' });
  // The confirmation field being gone shows that success also closed the form.
  await expect(page.getByPlaceholder('Confirmation du mot de passe').count()).resolves.toBe(0);

  // The same address is sent again from a fresh start, so the refusal can only come from the
  // backend remembering the first creation.
  await openRegister(page);
  await fillCreateForm(page);
  await page.getByRole('button', { name: 'Créer un compte' }).click();
  await page
    .getByText(`Vous avez déjà un compte sur cette application ou sur le site ${siteDomain}`)
    .waitFor({ state: 'visible' });
});

test('the new account signs in, shows its profile, and is restored on reload', async () => {
  const page = await e2e.openApp();
  await signIn(page, ACCOUNT.email, ACCOUNT.password);
  await openAccountTab(page);
  for (const row of [
    `Nom : ${ACCOUNT.nom}`,
    `Prénom: ${ACCOUNT.prenom}`,
    `Email : ${ACCOUNT.email}`,
    `Profession : ${ACCOUNT.job}`,
    `Code Postal : ${ACCOUNT.cp}`,
  ]) {
    // The labels must be written as the screen shows them: "Prénom:" has no space before its
    // colon, and "Prénom :" would not be found.
    await page.getByText(row).waitFor({ state: 'visible' });
  }

  // The reload keeps local storage, and no password is typed again. It returns before the app has
  // drawn, so the tab is awaited before the login field is counted as absent.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.getByRole('tab', { name: /Mon compte/ }).waitFor({ state: 'visible' });
  await expect(page.getByPlaceholder('Votre Email').count()).resolves.toBe(0);
  await openAccountTab(page);
  await page.getByText(`Email : ${ACCOUNT.email}`).waitFor({ state: 'visible' });
});

test('a wrong password is refused on the login screen', async () => {
  const page = await e2e.openApp();
  await loginForm(page);
  await page.getByPlaceholder('Votre Email').fill(ACCOUNT.email);
  await page.getByPlaceholder('Votre mot de passe').fill('not-the-password');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByText('Utilisateur ou mot de passe non reconnu').waitFor({ state: 'visible' });
});

test('a profile update shows on the account rows', async () => {
  const page = await e2e.openApp();
  await signIn(page, ACCOUNT.email, ACCOUNT.password);
  await openAccountTab(page);
  await page.getByRole('link', { name: 'Modifier mes informations' }).click();
  const nom = page.getByPlaceholder('Nom', { exact: true });
  await nom.waitFor({ state: 'visible' });
  // The field already holds the registered name, so the form opens filled from the profile.
  await expect(nom.inputValue()).resolves.toBe(ACCOUNT.nom);

  // A postal code outside the departments is refused first.
  await page.getByPlaceholder('Code Postal').fill('99000');
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  await page.getByText('Veuillez saisir un code postal valide').waitFor({ state: 'visible' });

  await nom.fill('Martin-Durand');
  await page.getByPlaceholder('Code Postal').fill('75011');
  await page.getByPlaceholder('Code Postal').blur();
  await page.getByRole('button', { name: /^Profession/ }).click();
  await page.getByText('AESH', { exact: true }).click();
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  await page.getByText('Votre compte a bien été modifié').waitFor({ state: 'visible' });

  // The rows are checked without a reload: the account screen itself has to take up the new
  // values.
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByText('Nom : Martin-Durand').waitFor({ state: 'visible' });
  await page.getByText('Code Postal : 75011').waitFor({ state: 'visible' });
  await page.getByText('Profession : AESH').waitFor({ state: 'visible' });
  ACCOUNT.nom = 'Martin-Durand';
});

// From here on the account's password is `newPassword`; the later tests that sign in to it depend
// on this change having gone through.
test('the password change: the new password signs in after sign-out', async () => {
  const page = await e2e.openApp();
  await signIn(page, ACCOUNT.email, ACCOUNT.password);
  await openAccountTab(page);
  await page.getByRole('link', { name: 'Changer mon mot de passe' }).click();

  await page.getByPlaceholder('Mot de passe actuel').fill('not-the-password');
  await page.getByPlaceholder('Nouveau mot de passe', { exact: true }).fill(ACCOUNT.newPassword);
  await page.getByPlaceholder('Confirmer le nouveau mot de passe').fill(ACCOUNT.newPassword);
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  await page.getByText('Mot de passe incorrect').waitFor({ state: 'visible' });

  // Only the current password is typed again, so the form must have kept both new password fields
  // after the refusal.
  await page.getByPlaceholder('Mot de passe actuel').fill(ACCOUNT.password);
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  await page.getByText('Mot de passe modifié').waitFor({ state: 'visible' });

  await page.getByRole('button', { name: 'Retour' }).click();
  // The change kept this device's account key: the profile still updates without a new sign-in.
  await page.getByRole('link', { name: 'Modifier mes informations' }).click();
  await page.getByPlaceholder('Nom', { exact: true }).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  await page.getByText('Votre compte a bien été modifié').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await loginForm(page);

  // The old password has to be refused before the new one is tried, which shows that the change
  // replaced it rather than added a second one.
  await page.getByPlaceholder('Votre Email').fill(ACCOUNT.email);
  await page.getByPlaceholder('Votre mot de passe').fill(ACCOUNT.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByText('Utilisateur ou mot de passe non reconnu').waitFor({ state: 'visible' });

  await signIn(page, ACCOUNT.email, ACCOUNT.newPassword);
  // Signed out by the button, the next start begins signed out.
  await page.getByRole('tab', { name: /Mon compte/ }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await loginForm(page);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await loginForm(page);
});

test('a reset link is asked for', async () => {
  const page = await e2e.openApp();
  await loginForm(page);
  await page.getByRole('link', { name: "J'ai oublié mon mot de passe" }).click();
  // Sent empty first, to see the address check answer.
  await page.getByRole('button', { name: 'Envoyer le lien' }).click();
  await page.getByText('Veuillez saisir une adresse e-mail valide').waitFor({ state: 'visible' });

  // The login page stays below the form, with a field of the same name.
  await page.getByPlaceholder('Votre Email').last().fill(ACCOUNT.email);
  // The wait is set up before the click, otherwise a quick request could pass unseen. The body is
  // checked as well because the message on screen is worded the same whether or not an account
  // exists.
  const sent = page.waitForRequest(
    (request) => request.url().endsWith('/api/v1/reset') && request.method() === 'POST',
  );
  await page.getByRole('button', { name: 'Envoyer le lien' }).click();
  await page
    .getByText(
      "Si un compte correspond à l'e-mail fourni, vous recevrez un e-mail avec des instructions pour réinitialiser votre mot de passe",
    )
    .waitFor({ state: 'visible' });
  expect((await sent).postDataJSON()).toEqual({ email: { mail: ACCOUNT.email } });
});

test('a key copied before sign-out opens nothing after it', async () => {
  const page = await e2e.openApp();
  await signIn(page, ACCOUNT.email, ACCOUNT.newPassword);
  const { id, accountKey } = await storedUser(page);
  // A missing key or one under 20 characters fails here, so the fallback on the next line only
  // satisfies the type.
  expect(accountKey).toMatch(/.{20,}/);
  const copied = accountKey ?? '';
  // The copied key works before sign-out; without this check, the 403 further down could come from
  // a badly formed request.
  expect((await accountPost('/api/v1/getuser', { id }, copied)).status).toBe(200);

  await openAccountTab(page);
  // Listening starts before the click so the answer cannot be missed; its status is read once the
  // login form is back.
  const signedOut = page.waitForResponse((response) => response.url().endsWith('/api/v1/signout'));
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await loginForm(page);
  expect((await signedOut).status()).toBe(200);
  // Nothing of the key stays on the device once the backend has ended it.
  await expect(page.evaluate(() => window.localStorage.getItem('pendingSignOuts'))).resolves.toBe(
    '[]',
  );

  const refused = await accountPost('/api/v1/getuser', { id }, copied);
  // The same request that gave 200 above now gives 403, with the code that asks for a new sign-in.
  expect(refused.status).toBe(403);
  await expect(refused.json()).resolves.toMatchObject({ code: 'sign_in_again' });
});

test('a key ended elsewhere: the next account post signs out to the login form, saying why', async () => {
  const page = await e2e.openApp();
  await signIn(page, ACCOUNT.email, ACCOUNT.newPassword);
  const { id, accountKey } = await storedUser(page);
  // Another device holding a copy of the key signs out with it.
  expect((await accountPost('/api/v1/signout', { id }, accountKey ?? '')).status).toBe(200);

  await openAccountTab(page);
  await page.getByRole('link', { name: 'Modifier mes informations' }).click();
  await page.getByPlaceholder('Nom', { exact: true }).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  await loginForm(page);
  await page
    .getByText('Votre session a pris fin : reconnectez-vous.')
    .waitFor({ state: 'visible' });
  // Counted after the session message is visible, so the general error is known not to accompany
  // it.
  await expect(page.getByText('Une erreur est survenue').count()).resolves.toBe(0);
  // An empty object means the user's record, key included, has left the device.
  await expect(storedUser(page)).resolves.toEqual({});

  // A new sign-in opens the account again.
  await signIn(page, ACCOUNT.email, ACCOUNT.newPassword);
});

test('deleting the account signs out, and its login is then refused', async () => {
  const page = await e2e.openApp();
  await signIn(page, ACCOUNT.email, ACCOUNT.newPassword);
  await openAccountTab(page);

  // Recorded from before the first click, so the list covers both the cancelled and the accepted
  // attempt.
  const deletions: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/delete')) deletions.push(request.url());
  });

  // "Annuler" keeps everything and sends nothing.
  const cancelled = new Promise<void>((resolve) =>
    page.once('dialog', (dialog) => void dialog.dismiss().then(resolve)),
  );
  // The dialog handler is already registered, as the page stays blocked until the dialog is
  // answered. It serves once, leaving the second dialog to the handler below.
  await page.getByRole('link', { name: 'Supprimer mon compte' }).click();
  await cancelled;
  await page.getByText(`Email : ${ACCOUNT.email}`).waitFor({ state: 'visible' });
  expect(deletions).toEqual([]);

  const dialogs: string[] = [];
  page.once('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await page.getByRole('link', { name: 'Supprimer mon compte' }).click();
  await loginForm(page);
  expect(dialogs[0]).toContain('Suprimer mon compte');
  // Exactly one request over both clicks: the cancelled one sent nothing and the accepted one was
  // not repeated.
  expect(deletions).toHaveLength(1);

  // These are the credentials that signed in at the start of this test, so the refusal comes from
  // the deletion.
  await page.getByPlaceholder('Votre Email').fill(ACCOUNT.email);
  await page.getByPlaceholder('Votre mot de passe').fill(ACCOUNT.newPassword);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByText('Utilisateur ou mot de passe non reconnu').waitFor({ state: 'visible' });
});

// Uses nothing of `ACCOUNT`, so it does not depend on the state the tests above leave that account
// in.
test('the demo account signs in', async () => {
  const page = await e2e.openApp();
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await openAccountTab(page);
  await page.getByText(`Email : ${DEMO_ACCOUNT.email}`).waitFor({ state: 'visible' });
});
