// Checks of a screen laid out on a tablet or a desktop: nothing past the sides, where the
// keyboard goes, how many columns the cards stand in, what lies inside the window.
import type { Locator, Page } from 'playwright-core';

/** What sticks out past the window's sides (hidden pages left out); empty when nothing. */
export async function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = window.innerWidth;
    for (const element of Array.from(document.querySelectorAll('#root *'))) {
      if (element.closest('[aria-hidden="true"]')) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.left < -1 || rect.right > width + 1) {
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
        problems.push(
          `${element.tagName.toLowerCase()} "${name.slice(0, 40)}" spans ${Math.round(rect.left)}…${Math.round(rect.right)} of ${width}`,
        );
      }
    }
    // One line per element is enough to tell; a wide parent drags its children along.
    return problems.slice(0, 5);
  });
}

/** Puts the keyboard's starting point at the top of the document, as a fresh page has it. */
async function focusTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    const body = document.body;
    body.setAttribute('tabindex', '-1');
    body.focus();
    body.removeAttribute('tabindex');
  });
}

export type TabStop = { name: string; problem?: string };

/**
 * Presses Tab from the top of the page until focus reaches the tab bar, leaves the page, or
 * `limit` presses are done,
 * telling each stop and what is wrong with it: hidden from screen readers, drawn nowhere, or
 * outside the app.
 */
export async function tabStops(page: Page, limit = 30): Promise<TabStop[]> {
  await focusTop(page);
  const stops: TabStop[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return { name: '(nothing)', done: true };
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '')
        .trim()
        .slice(0, 50);
      const rect = element.getBoundingClientRect();
      const problem = !element.closest('#root')
        ? 'outside the app'
        : element.closest('[aria-hidden="true"], [inert]')
          ? 'on a hidden page'
          : rect.width === 0 || rect.height === 0 || !element.checkVisibility()
            ? 'not drawn'
            : undefined;
      return { name, problem, done: element.getAttribute('role') === 'tab' };
    });
    // Past the page's last control focus leaves the document.
    if (stop.name === '(nothing)') break;
    stops.push({ name: stop.name, problem: stop.problem });
    if (stop.done) break;
  }
  return stops;
}

/** How many columns `items` stand in: the distinct left edges of the first row's neighbours. */
export async function columnsOf(items: Locator): Promise<number> {
  const boxes = await items.evaluateAll((elements) =>
    elements.map((element) => {
      const rect = element.getBoundingClientRect();
      return { left: Math.round(rect.left), top: Math.round(rect.top) };
    }),
  );
  const firstTop = boxes[0]?.top;
  return new Set(boxes.filter((box) => box.top === firstTop).map((box) => box.left)).size;
}

/** Whether the element's box lies whole inside the window. */
export async function insideWindow(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const rect = node.getBoundingClientRect();
    return (
      rect.width > 0 &&
      rect.left >= -1 &&
      rect.top >= -1 &&
      rect.right <= window.innerWidth + 1 &&
      rect.bottom <= window.innerHeight + 1
    );
  });
}

/** The tabs whose icon and title overlap in the tab bar; empty when none. */
export async function tabIconOverlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    for (const tab of Array.from(document.querySelectorAll('[role="tab"]'))) {
      const label = tab.querySelector('[data-testid="tab-label"]');
      const icon = tab.querySelector('img, [data-testid="tab-icon"]');
      if (!label || !icon) continue;
      const a = label.getBoundingClientRect();
      const b = icon.getBoundingClientRect();
      const apart =
        a.right <= b.left + 0.5 ||
        b.right <= a.left + 0.5 ||
        a.bottom <= b.top + 0.5 ||
        b.bottom <= a.top + 0.5;
      if (!apart) problems.push(`"${label.textContent}" overlaps its icon`);
    }
    return problems;
  });
}
