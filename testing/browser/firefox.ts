// Debian's Firefox ESR for the journey that checks the app beyond Chromium, driven over WebDriver
// BiDi by puppeteer-core: found on the machine (FIREFOX_PATH, else PATH), never downloaded.
import puppeteer, { type Browser } from 'puppeteer-core';

import { findBrowser } from './findBrowser';

/** Firefox from the setting FIREFOX_PATH, else `firefox-esr` or `firefox` on PATH. */
export const findFirefox = () =>
  findBrowser('FIREFOX_PATH', ['firefox-esr', 'firefox'], 'apt-get install -y firefox-esr');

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
