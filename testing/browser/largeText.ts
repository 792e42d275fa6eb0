// Large text in the browser, as a phone's text-size setting gives it: every text grows by a
// factor while the layout's own sizes (widths, paddings, images) stay as they are.
//
// react-native-web writes font sizes in px, in the style rules it adds to the page and in
// inline styles, so neither the browser's default font size nor its zoom (which scales the
// whole layout) shows what a person with large text sees. Instead, an init script multiplies
// every px font size and line height where it is declared: in each style rule as the app adds
// it, and in each inline style as an element gets or changes one. Inherited sizes follow.
import type { Page } from 'playwright-core';

// Plain JavaScript run in the page (a string, so no compiler helper slips into it).
const SCALE_TEXT_SCRIPT = String.raw`(factor, caps) => {
  const grow = (style) => {
    for (const property of ['font-size', 'line-height']) {
      const value = style.getPropertyValue(property);
      if (value.endsWith('px'))
        style.setProperty(property, parseFloat(value) * factor + 'px', style.getPropertyPriority(property));
    }
  };

  // Rules already grown, by sheet.
  const done = new WeakMap();
  const growRules = () => {
    for (const sheet of Array.from(document.styleSheets)) {
      let seen = done.get(sheet);
      if (!seen) done.set(sheet, (seen = new WeakSet()));
      let rules;
      try {
        rules = sheet.cssRules;
      } catch {
        continue; // another origin's sheet
      }
      for (const rule of Array.from(rules)) {
        if (seen.has(rule)) continue;
        seen.add(rule);
        if (rule instanceof CSSStyleRule) grow(rule.style);
      }
    }
  };

  // The inline value each element was last given, so a value the app rewrites grows again.
  const grown = new WeakMap();
  // Texts that the app caps (maxFontSizeMultiplier, allowFontScaling false) grow at most so far.
  const capped = new WeakSet();
  const cap = (element) => {
    if (!(element instanceof HTMLElement) || capped.has(element)) return;
    const rule = caps.find((entry) => element.matches(entry.selector));
    if (!rule) return;
    capped.add(element);
    const size = parseFloat(getComputedStyle(element).fontSize) / factor;
    element.style.setProperty('font-size', size * Math.min(factor, rule.max) + 'px', 'important');
  };
  const growInline = (element) => {
    if (!(element instanceof HTMLElement) || capped.has(element)) return;
    const current = element.style.fontSize + '|' + element.style.lineHeight;
    if (current === '|' || grown.get(element) === current) return;
    grow(element.style);
    grown.set(element, element.style.fontSize + '|' + element.style.lineHeight);
  };

  const capAll = (root) => {
    for (const entry of caps) {
      if (root.matches(entry.selector)) cap(root);
      root.querySelectorAll(entry.selector).forEach(cap);
    }
  };
  const start = () => {
    growRules();
    document.querySelectorAll('[style]').forEach(growInline);
    capAll(document.documentElement);
    new MutationObserver((records) => {
      growRules();
      for (const record of records) {
        if (record.type === 'attributes') growInline(record.target);
        record.addedNodes.forEach((node) => {
          if (!(node instanceof Element)) return;
          growInline(node);
          node.querySelectorAll('[style]').forEach(growInline);
          capAll(node);
        });
      }
    }).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}`;

/**
 * A text the app keeps from growing past `max` (React Native's maxFontSizeMultiplier; 1 for
 * allowFontScaling false), which react-native-web does not carry into the page.
 */
export type TextCap = { selector: string; max: number };

/** The app's own caps: the tab bar's titles and its drawn icon. */
export const APP_TEXT_CAPS: readonly TextCap[] = [
  { selector: '[data-testid="tab-label"]', max: 1.3 },
  { selector: '[data-testid="tab-icon"]', max: 1 },
];

/** Makes every page that `page` loads from now on show its texts `factor` times larger. */
export async function scaleText(
  page: Page,
  factor = 2,
  caps: readonly TextCap[] = APP_TEXT_CAPS,
): Promise<void> {
  const args = `${Number(factor)}, ${JSON.stringify(caps)}`;
  await page.addInitScript({ content: `(${SCALE_TEXT_SCRIPT})(${args});` });
}
