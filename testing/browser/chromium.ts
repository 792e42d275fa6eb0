// Debian's Chromium for the browser journeys, the benchmarks and the screenshot script: found on
// the machine, never downloaded, and kept to this machine's addresses.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Chromium from the setting CHROMIUM_PATH, else from PATH. */
function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  const candidates = fromSetting
    ? [fromSetting]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .flatMap((dir: string) =>
          dir ? [join(dir, 'chromium'), join(dir, 'chromium-browser')] : [],
        );
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not this one
    }
  }
  throw new Error(
    fromSetting
      ? `CHROMIUM_PATH=${fromSetting} is not an executable file`
      : 'Chromium not found on PATH: apt-get install -y chromium, or set CHROMIUM_PATH',
  );
}

/** A headless Chromium with the flags above. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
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
