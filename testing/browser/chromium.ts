// Debian's Chromium for the browser journeys, the benchmarks and the screenshot script: found on
// the machine, never downloaded, and kept to this machine's addresses.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { findBrowser } from './findBrowser';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * Flags that keep a browser to this machine without intercepting its requests (interception
 * delays every request and does not see what a service worker answers): other host names do not
 * resolve.
 */
export const LOOPBACK_ONLY = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

/** Chromium from the setting CHROMIUM_PATH, else from PATH. */
export const findChromium = () =>
  findBrowser('CHROMIUM_PATH', ['chromium', 'chromium-browser'], 'apt-get install -y chromium');

/** A headless Chromium with the flags above, and `extraArgs`. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

const isLocal = (url: URL) =>
  url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';

/** Aborts every request of the context to another machine, telling `onRefused` its address. */
export async function refuseOtherHosts(
  context: BrowserContext,
  onRefused: (url: string) => void = () => undefined,
): Promise<void> {
  await context.route(
    (url) => !isLocal(url),
    (route) => {
      onRefused(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
}
