// Checks of a screen as laid out in the browser: can a person reach every control, and read
// every tab title whole? Used with small viewports and large text (see largeText.ts).
import type { Page } from 'playwright-core';

// Plain JavaScript run in the page (a string, so no compiler helper slips into it). Each
// control is scrolled into view the way a finger or the keyboard brings it there; it must then
// lie within the screen's width and be the thing under its own centre (not covered by a bar).
const CHECK_SCRIPT = String.raw`(() => {
  const problems = [];
  const describe = (element) => {
    const name = element.getAttribute('aria-label') || (element.textContent || '').trim();
    const role = element.getAttribute('role') || element.tagName.toLowerCase();
    return role + ' "' + name.slice(0, 60) + '"';
  };
  const controls = document.querySelectorAll(
    'button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"]',
  );
  for (const element of Array.from(controls)) {
    if (element.closest('[aria-hidden="true"]')) continue;
    const before = element.getBoundingClientRect();
    if (before.width === 0 || before.height === 0) continue;
    element.scrollIntoView({ block: 'center', inline: 'nearest' });
    const rect = element.getBoundingClientRect();
    if (rect.left < -1 || rect.right > window.innerWidth + 1) {
      problems.push(describe(element) + ' runs past the side of the screen');
      continue;
    }
    const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === element || element.contains(hit) || hit.contains(element)))
      problems.push(describe(element) + ' cannot be reached: ' + (hit ? describe(hit) : 'nothing') + ' lies over it');
  }
  for (const label of Array.from(document.querySelectorAll('[data-testid="tab-label"]'))) {
    if (label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1)
      problems.push('tab title "' + label.textContent + '" is cut');
  }
  window.scrollTo(0, 0);
  return problems;
})()`;

/** What keeps a person from reaching or reading a control of the screen shown; empty when nothing. */
export async function layoutProblems(page: Page): Promise<string[]> {
  return (await page.evaluate(CHECK_SCRIPT)) as string[];
}
