import { DEMO_ACCOUNT, storeUser } from '../testing/browser/accountSteps';
import { basicAuthorization, setupE2E } from '../testing/browser/harness';

const e2e = setupE2E();

/**
 * Before the app's code, a check on every frame: once a splash picture has been drawn, is one
 * drawn at the screen's middle on every later frame until the app's splash is gone?
 */
function watchSplashFrames() {
  const frames = { drawn: 0, without: 0, done: false };
  (window as unknown as { __splashFrames: typeof frames }).__splashFrames = frames;
  const drawnAtMiddle = () => {
    const top = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    const splash = top?.closest('#static-splash, [data-testid="splash"]');
    const picture = splash?.querySelector('img');
    return !!picture && picture.complete && picture.naturalWidth > 0;
  };
  const frame = () => {
    if (document.readyState !== 'loading') {
      const appSplash = document.querySelector('[data-testid="splash"]');
      if (frames.drawn > 0 && !appSplash && !document.getElementById('static-splash')) {
        frames.done = true;
        return;
      }
      if (drawnAtMiddle()) frames.drawn += 1;
      else if (frames.drawn > 0) frames.without += 1;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

describe('start-up', () => {
  test('the page’s splash gives way to the app’s with no frame without a splash picture', async () => {
    const page = e2e.page;
    await page.addInitScript(watchSplashFrames);
    await e2e.openApp();
    await page.waitForFunction(
      () => (window as never as { __splashFrames: { done: boolean } }).__splashFrames.done,
      undefined,
      { timeout: 20_000 },
    );
    const frames = await page.evaluate(
      () => (window as never as { __splashFrames: unknown }).__splashFrames,
    );
    expect(frames).toMatchObject({ without: 0 });
    expect((frames as { drawn: number }).drawn).toBeGreaterThan(30);
  });

  test('the splash image shows first, then the signed-out side', async () => {
    const page = await e2e.openApp();

    // The splash frame and its picture both carry the name.
    const splash = page.getByRole('img', { name: 'Tamaril' });
    await splash.first().waitFor({ state: 'visible' });
    const splashSeen = Date.now();
    // The picture itself arrived and decoded, not only its frame (the page's splash and the
    // app's show the same picture while one hands over to the other).
    await expect(
      page
        .locator('img[alt="Tamaril"]')
        .first()
        .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
    ).resolves.toBeGreaterThan(0);

    // Signed out: the login form replaces the splash once the delay is over and the online
    // probe has answered.
    await page.getByPlaceholder('Votre Email').waitFor({ state: 'visible' });
    await expect(page.getByPlaceholder('Votre mot de passe').count()).resolves.toBe(1);
    await expect(page.getByRole('button', { name: /se connecter/i }).count()).resolves.toBe(1);
    // The delay is 3000 ms from the first showing; seen from here it cannot be much shorter.
    expect(Date.now() - splashSeen).toBeGreaterThan(1500);
    // The header logo carries the same name; the splash frame is gone.
    await expect(page.getByTestId('splash').count()).resolves.toBe(0);

    expect(e2e.consoleErrors).toEqual([]);
    expect(e2e.blockedRequests).toEqual([]);
    expect(e2e.serverLog.some((line) => line.includes('/api/v1/online'))).toBe(true);
  });

  test('the code of the pages and of the dropdown is fetched ahead while the splash shows', async () => {
    const page = e2e.page;
    // The app's code starts after the first frame, often once the page has loaded.
    const ahead = ['leaderPages', 'accountFormPages', 'SelectDropdown'].map((name) =>
      page.waitForRequest(new RegExp(`/${name}-[0-9a-f]+\\.js$`), { timeout: 15_000 }),
    );
    await e2e.openApp();
    await expect(Promise.all(ahead)).resolves.toHaveLength(3);
  });

  test('a returning user: the signed-in side drawn under the splash takes no keyboard focus', async () => {
    const page = e2e.page;
    await storeUser(page, { id: 1, email: DEMO_ACCOUNT.email });
    await e2e.openApp();
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    // The tabs are already in the page, under the splash.
    await page
      .getByRole('tab', { name: 'Accueil', includeHidden: true })
      .waitFor({ state: 'attached' });
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        return active && active !== document.body
          ? active.tagName + (active.textContent ?? '')
          : '';
      });
    for (let i = 0; i < 5; i += 1) await page.keyboard.press('Tab');
    const focusUnderSplash = await focused();
    // Still under the splash when focus was read, or the check above proved nothing.
    expect(await page.getByTestId('splash').count()).toBe(1);
    expect(focusUnderSplash).toBe('');

    await page.getByTestId('splash').waitFor({ state: 'detached' });
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Tab');
    expect(await focused()).not.toBe('');
  });

  test('a fresh installation without a backend says so, and the form comes with "Réessayer"', async () => {
    const page = await e2e.openApp();
    await page.getByRole('img', { name: 'Tamaril' }).first().waitFor({ state: 'visible' });
    await e2e.stopBackend();
    await page.getByText(/Nos serveurs semblent innaccessibles/).waitFor({ state: 'visible' });
    await expect(page.getByPlaceholder('Votre Email').count()).resolves.toBe(0);

    await e2e.startBackend();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByPlaceholder('Votre Email').waitFor({ state: 'visible' });
  });

  test('a stopped backend refuses the open app, and comes back on the same port', async () => {
    const page = await e2e.openApp();
    await page.getByPlaceholder('Votre Email').waitFor({ state: 'visible' });
    const origin = e2e.baseUrl;
    const authorization = basicAuthorization();
    const probe = () =>
      page.evaluate(
        (auth) =>
          fetch('/api/v1/online', { headers: { Authorization: auth } }).then(
            (res) => res.status,
            () => 'unreachable',
          ),
        authorization,
      );

    expect(await probe()).toBe(200);
    await e2e.stopBackend();
    expect(await probe()).toBe('unreachable');
    await e2e.startBackend();
    expect(e2e.baseUrl).toBe(origin);
    expect(await probe()).toBe(200);
  });
});
