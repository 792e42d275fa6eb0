// Large text in the browser, as a phone's text-size setting gives it: every text grows by a
// factor while the layout's own sizes (widths, paddings, images) stay as they are.
//
// react-native-web writes font sizes in px, in the style rules it adds to the page and in
// inline styles, so neither the browser's default font size nor its zoom (which scales the
// whole layout) shows what a person with large text sees. Instead, an init script multiplies
// every px font size and line height where it is declared: in each style rule as the app adds
// it, and in each inline style as an element gets or changes one. Inherited sizes follow.
import type { Page } from 'playwright-core';

function scaleTextInPage(factor: number): void {
  const grow = (style: CSSStyleDeclaration) => {
    for (const property of ['font-size', 'line-height']) {
      const value = style.getPropertyValue(property);
      if (value.endsWith('px'))
        style.setProperty(property, `${parseFloat(value) * factor}px`, style.getPropertyPriority(property));
    }
  };

  // Rules already grown, by sheet.
  const done = new WeakMap<CSSStyleSheet, WeakSet<CSSRule>>();
  const growRules = () => {
    for (const sheet of Array.from(document.styleSheets)) {
      let seen = done.get(sheet);
      if (!seen) done.set(sheet, (seen = new WeakSet()));
      let rules: CSSRuleList;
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
  const grown = new WeakMap<HTMLElement, string>();
  const growInline = (element: Element) => {
    if (!(element instanceof HTMLElement)) return;
    const current = `${element.style.fontSize}|${element.style.lineHeight}`;
    if (current === '|' || grown.get(element) === current) return;
    grow(element.style);
    grown.set(element, `${element.style.fontSize}|${element.style.lineHeight}`);
  };

  const start = () => {
    growRules();
    document.querySelectorAll('[style]').forEach(growInline);
    new MutationObserver((records) => {
      growRules();
      for (const record of records) {
        if (record.type === 'attributes') growInline(record.target as Element);
        record.addedNodes.forEach((node) => {
          if (!(node instanceof Element)) return;
          growInline(node);
          node.querySelectorAll('[style]').forEach(growInline);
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
}

/** Makes every page that `page` loads from now on show its texts `factor` times larger. */
export async function scaleText(page: Page, factor = 2): Promise<void> {
  await page.addInitScript(scaleTextInPage, factor);
}
