// The account forms when things go wrong, as a user meets it in the browser: a first start
// while the backend is down, a double tap, answers that are not ok, and small screens.
import type { Page, Request, Route } from 'playwright-core';

import { DEMO_ACCOUNT, loginForm, signIn } from '../testing/browser/accountSteps';
import { setupE2E } from '../testing/browser/harness';

const e2e = setupE2E();

/**
 * Tested against the pathname, with the first segment matched whole: "/user" and "/user/login"
 * count as backend, "/users" does not. The app's own files therefore still load during the outage.
 */
const BACKEND_PATHS = /^\/(api|user|session)(\/|$)/;

/** Every request to the backend fails as if it were down, until `up` is called. */
async function backendDown(page: Page): Promise<{ up: () => Promise<void> }> {
  // An aborted request fails in the page as a network error, with no status at all. Other requests
  // fall back to earlier routes or the network. The function is kept in a constant because unroute
  // needs the same address and handler to remove this route alone.
  const handler = (route: Route) =>
    BACKEND_PATHS.test(new URL(route.request().url()).pathname)
      ? route.abort('connectionrefused')
      : route.fallback();
  await page.route(`${e2e.baseUrl}/**`, handler);
  return { up: () => page.unroute(`${e2e.baseUrl}/**`, handler) };
}

/** Answers the POSTs of `path` with `status` instead of letting them reach the backend. */
async function answerPosts(page: Page, path: string, status: number): Promise<Request[]> {
  // The returned array is live: it is empty at first and grows with each request answered, so
  // tests read it after the action.
  const seen: Request[] = [];
  await page.route(`${e2e.baseUrl}${path}`, (route) => {
    seen.push(route.request());
    return route.fulfill({ status, contentType: 'application/json', body: '{"message":"down"}' });
  });
  return seen;
}

/**
 * Only listens, and lets the request go on, unlike answerPosts. The query is left out of the
 * comparison, so "/user/login?_format=json" counts as "/user/login". Call it before the action,
 * since earlier requests are not seen.
 */
const posts = (page: Page, path: string): Request[] => {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
};

afterEach(() => {
  expect(e2e.blockedRequests).toEqual([]);
});

test('a first start with the backend down, then up: sign-in works without a reload', async () => {
  const page = e2e.page;
  // Set before the app opens, so that its very first requests already fail.
  const backend = await backendDown(page);
  await e2e.openApp();
  await page.getByText(/Nos serveurs semblent innaccessibles/).waitFor({ state: 'visible' });
  // A mark on window lives as long as the document. A reload would drop it, and the check after
  // sign-in would read undefined.
  await page.evaluate(() => {
    (window as unknown as { sameRun: boolean }).sameRun = true;
  });

  await backend.up();
  // Both listeners start after the outage, so requests refused during it are not in the counts.
  const logouts = posts(page, '/user/logout');
  const lookups = posts(page, '/api/v1/getuser');
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(
    page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun),
  ).resolves.toBe(true);

  // The user lookup carried the token fetched once the backend answered.
  expect(lookups).toHaveLength(1);
  // At least 20 characters are asked for, so a missing token fails, and so does the word
  // "undefined" sent as text, which has only 9.
  expect((await lookups[0]!.allHeaders())['x-csrf-token']).toMatch(/^[A-Za-z0-9_-]{20,}$/);
  // Logout's content type, as Chromium put it on the wire (not as Node's transport would).
  expect(logouts).toHaveLength(1);
  const sent = await logouts[0]!.allHeaders();
  // An exact comparison: a charset added after the type would fail it.
  expect(sent['content-type']).toBe('application/json');
  expect(sent['x-csrf-token']).toBeTruthy();
  // response() waits for the answer and gives null for a failed request, which then fails against
  // 204.
  expect((await logouts[0]!.response())?.status()).toBe(204);
});

test('a double tap on "Se connecter" sends one login', async () => {
  const page = await e2e.openApp();
  await loginForm(page);
  const logins = posts(page, '/user/login');
  // The login is held until the taps are done, so the second one comes while it still waits.
  let release: () => void = () => undefined;
  // The promise runs its function at once, so release is already the real resolver when the route
  // or the test uses it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The trailing stars let the pattern match the login address with its query.
  await page.route(`${e2e.baseUrl}/user/login**`, async (route) => {
    await held;
    await route.fallback();
  });
  await page.getByPlaceholder('Votre Email').fill(DEMO_ACCOUNT.email);
  await page.getByPlaceholder('Votre mot de passe').fill(DEMO_ACCOUNT.password);
  const button = page.getByRole('button', { name: 'Se connecter' });
  await button.dblclick();
  await expect(button.getAttribute('aria-disabled')).resolves.toBe('true');
  // Busy as a screen reader hears it, not only dimmed.
  await expect(button.getAttribute('aria-busy')).resolves.toBe('true');
  // force skips Playwright's wait for an enabled button. That wait could not end here, as the
  // login is held until release() below.
  await button.click({ force: true });
  release();
  // The count is read only after sign-in has completed, so a late second login has had time to
  // show. Three taps must give one request.
  await page.getByRole('tab', { name: /Mon compte/ }).waitFor({ state: 'visible' });
  expect(logins).toHaveLength(1);
});

test('a create answered not ok says so, and the form stays', async () => {
  const page = await e2e.openApp();
  await loginForm(page);
  await page.getByRole('button', { name: "Je n'ai pas de compte" }).click();
  // Only this address is answered here; the other requests of the form still reach the backend.
  const refused = await answerPosts(page, '/api/v1/create', 500);
  await page.getByPlaceholder('Email', { exact: true }).fill(`refus.${Date.now()}@ecole.test`);
  // Without exact, the match is a substring that ignores case, and "Confirmation du mot de passe"
  // would fit as well. "Nom" below needs it for the same reason, because of "Prénom".
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill('Secret-1');
  await page.getByPlaceholder('Confirmation du mot de passe').fill('Secret-1');
  await page.getByPlaceholder('Nom', { exact: true }).fill('Martin');
  await page.getByPlaceholder('Prénom').fill('Léa');
  await page.getByPlaceholder('Code Postal').fill('69003');
  await page.getByPlaceholder('Code Postal').blur();
  await page.getByRole('button', { name: 'Profession' }).click();
  await page.getByText('ATSEM', { exact: true }).click();
  await page.getByRole('checkbox').check();
  // Enter in the last text field sends the form.
  await page.getByPlaceholder('Code Postal').press('Enter');
  await page.getByRole('alert').filter({ hasText: 'Une erreur est survenue' }).waitFor();
  expect(refused).toHaveLength(1);
  // The confirmation field belongs to the create form, so its presence shows that the user was not
  // sent elsewhere.
  await expect(page.getByPlaceholder('Confirmation du mot de passe').count()).resolves.toBe(1);
});

test('an update answered not ok says so, and the account rows keep the old values', async () => {
  const page = await e2e.openApp();
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await page.getByRole('tab', { name: /Mon compte/ }).click();
  await page.getByRole('link', { name: 'Modifier mes informations' }).click();
  const nom = page.getByLabel('Nom', { exact: true });
  await nom.waitFor({ state: 'visible' });
  // Read before the edit, as the last step needs the old value.
  const before = await nom.inputValue();
  const refused = await answerPosts(page, '/api/v1/update', 503);
  await nom.fill('Autre-Nom');
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  await page.getByRole('alert').filter({ hasText: 'Une erreur est survenue' }).waitFor();
  expect(refused).toHaveLength(1);
  await page.getByRole('button', { name: 'Retour' }).click();
  // Had the refused name been kept, the row would read "Nom : Autre-Nom" and this wait would time
  // out.
  await page.getByText(`Nom : ${before}`).waitFor({ state: 'visible' });
});

describe.each([
  [390, 844],
  [360, 640],
])('at %i×%i', (width, height) => {
  test('the profession list reaches every row, "Autre" included, and no control is cut', async () => {
    const page = e2e.page;
    // Sized before the app opens, so the first layout is already made for this screen.
    await page.setViewportSize({ width, height });
    await e2e.openApp();
    await loginForm(page);
    await page.getByRole('button', { name: "Je n'ai pas de compte" }).click();
    await page.getByPlaceholder('Confirmation du mot de passe').waitFor({ state: 'visible' });

    const controls = page
      .getByRole('textbox')
      .or(page.getByRole('button'))
      .or(page.getByRole('checkbox'));
    // all() takes the controls present at that moment without waiting, which is why the form is
    // awaited first.
    for (const control of await controls.all()) {
      // Hidden controls have no box to measure.
      if (!(await control.isVisible())) continue;
      await control.scrollIntoViewIfNeeded();
      const box = await control.boundingBox();
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      // Half a pixel is left for rounding: at width 360 a right edge at 360.4 passes and one at
      // 361 fails. Only the sides are checked, since the form may scroll vertically.
      expect(box!.x + box!.width).toBeLessThanOrEqual(width + 0.5);
    }

    const dropdown = page.getByRole('button', { name: 'Profession' });
    await dropdown.scrollIntoViewIfNeeded();
    await dropdown.click();
    const last = page.getByText('Autre', { exact: true });
    await last.scrollIntoViewIfNeeded();
    const box = await last.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.y).toBeGreaterThanOrEqual(0);
    // After scrolling, the whole row must lie inside the screen: at height 640, a row at 600 that
    // is 44 high ends at 644 and fails.
    expect(box!.y + box!.height).toBeLessThanOrEqual(height);
    await last.click();
    // The button shows the choice, so the tap on the last row really selected it.
    await expect(dropdown.textContent()).resolves.toContain('Autre');
  });
});
