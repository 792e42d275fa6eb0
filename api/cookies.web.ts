/**
 * The browser keeps the cookie store: expire every cookie that script can reach
 * (HttpOnly ones stay with the browser). Never throws.
 */
export function clearCookies(): void {
  try {
    if (typeof document === 'undefined') return;
    const expired = '=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
    const host = typeof location !== 'undefined' ? location.hostname : '';
    for (const pair of document.cookie.split(';')) {
      const name = pair.split('=')[0]?.trim();
      if (!name) continue;
      document.cookie = `${name}${expired}; path=/`;
      if (host) document.cookie = `${name}${expired}; path=/; domain=${host}`;
    }
  } catch {
    // cookies disabled or not reachable: nothing to clear
  }
}
