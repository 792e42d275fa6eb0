// Steps of the account journeys that other browser journeys reuse.
import type { Page } from 'playwright-core';

/** The demo account of the reference backend (settings DEMO_EMAIL / DEMO_PASSWORD). */
const env = process.env;
export const DEMO_ACCOUNT = {
  email: env['DEMO_EMAIL'] ?? '',
  password: env['DEMO_PASSWORD'] ?? '',
};

/** Waits for the login form (after the splash and the online probe). */
export async function loginForm(page: Page): Promise<void> {
  await page.getByPlaceholder('Votre Email').waitFor({ state: 'visible' });
}

/**
 * Signs in from the login screen of an open app and waits for the signed-in tab bar.
 * The app must show (or be about to show) the signed-out side.
 */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await loginForm(page);
  await page.getByPlaceholder('Votre Email').fill(email);
  await page.getByPlaceholder('Votre mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('tab', { name: /Mon compte/ }).waitFor({ state: 'visible' });
}

/** A returning user: the stored user record is in place before the app's code runs. */
export async function storeUser(
  page: Page,
  user: { id: number | string; email: string },
): Promise<void> {
  await page.addInitScript(
    (record) => window.localStorage.setItem('user', record),
    JSON.stringify(user),
  );
}

/** The demo account signed in over HTTP and stored as a returning user before the app runs. */
export async function storeSignedInDemo(page: Page, baseUrl: string): Promise<void> {
  const res = await fetch(`${baseUrl}/user/login?_format=json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: DEMO_ACCOUNT.email, pass: DEMO_ACCOUNT.password }),
  });
  if (res.status !== 200) throw new Error(`demo sign-in answered ${res.status}`);
  const { current_user: account } = (await res.json()) as { current_user: { uid: string } };
  await storeUser(page, { id: account.uid, email: DEMO_ACCOUNT.email });
}
