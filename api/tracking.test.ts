/*
 * Checks that the permission request and the cookie clearing keep their failures from the caller,
 * and that events may be reported on the web and on iOS once granted. The native modules are
 * mocks, made to fail for one call at a time, so the next call gets the usual behaviour again.
 */
import CookieManager from '@react-native-cookies/cookies';
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import { clearCookies } from './cookies';
import { mayReportEvents, requestTrackingPermission } from './tracking';
import * as web from './tracking.web';

afterEach(() => jest.restoreAllMocks());

describe('tracking', () => {
  it('requestTrackingPermission asks the platform, never rejects and ignores a failure', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(requestTrackingPermission()).resolves.toBeUndefined();
    expect(requestTrackingPermissionsAsync).toHaveBeenCalled();
    jest.mocked(requestTrackingPermissionsAsync).mockRejectedValueOnce(new Error('no module'));
    await expect(requestTrackingPermission()).resolves.toBeUndefined();
    // Ignoring a failure includes staying silent: nothing may reach any of these three console
    // methods.
    expect([...warn.mock.calls, ...log.mock.calls, ...error.mock.calls]).toEqual([]);
  });

  it('the web build always reports events', async () => {
    await expect(web.mayReportEvents()).resolves.toBe(true);
    await expect(web.requestTrackingPermission()).resolves.toBeUndefined();
    await expect(mayReportEvents()).resolves.toBe(true); // iOS, granted by the mock
  });
});

describe('clearCookies', () => {
  it('starts clearing the cookie store and never throws, also when the store fails', async () => {
    jest.mocked(CookieManager.clearAll).mockRejectedValueOnce(new Error('gone'));
    expect(clearCookies()).toBeUndefined();
    // The second way to fail: a throw during the call itself, where the first was a rejected
    // promise.
    jest.mocked(CookieManager.clearAll).mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    expect(clearCookies()).toBeUndefined();
    expect(CookieManager.clearAll).toHaveBeenCalledTimes(2);
    // Gives the first call's rejection time to be handled while the test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
