// Debian's Firefox ESR for the journey that checks the app beyond Chromium, driven over WebDriver
// BiDi by puppeteer-core: found on the machine (FIREFOX_PATH, else PATH), never downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import puppeteer, { type Browser } from 'puppeteer-core';

/** Firefox from the setting FIREFOX_PATH, else `firefox-esr` or `firefox` on PATH. */
export function findFirefox(): string {
  const fromSetting = process.env.FIREFOX_PATH;
  const candidates = fromSetting
    ? [fromSetting]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .flatMap((dir: string) => (dir ? [join(dir, 'firefox-esr'), join(dir, 'firefox')] : []));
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
      ? `FIREFOX_PATH=${fromSetting} is not an executable file`
      : 'Firefox not found on PATH: apt-get install -y firefox-esr, or set FIREFOX_PATH',
  );
}

/** A headless Firefox with a fresh profile, kept off the network beyond this machine. */
export function launchFirefox(): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    extraPrefsFirefox: {
      // Only this machine is reachable: no update, telemetry or safe-browsing calls.
      'network.proxy.allow_hijacking_localhost': false,
      'app.update.enabled': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'toolkit.telemetry.enabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  });
}
