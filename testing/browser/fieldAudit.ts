// The audit of the text fields, which axe does not measure: each placeholder against the
// field's ground (AA), each field's edge against the page around it, and each focus ring (3:1).
import type { Page } from 'playwright-core';

import { AA_TEXT, contrastRatio } from '../../theme/colour';

/** A violation reduced to what a failure message needs. */
export type Finding = {
  rule: string;
  impact: string;
  /** CSS path of the element, as axe gives it. */
  target: string;
  /** axe's own explanation for this element. */
  summary: string;
  /** The element's opening markup, shortened. */
  html: string;
  /** For the contrast rule: the colours and ratio axe measured. */
  colours?: { fg: string; bg: string; ratio: number };
};

/** The audit's own rules, for what axe does not measure. */
export const PLACEHOLDER_RULE = 'placeholder-contrast';
export const FIELD_EDGE_RULE = 'field-edge-contrast';
export const FOCUS_RING_RULE = 'focus-ring-contrast';
/** WCAG 1.4.11: a control's edge and its focus mark against what lies around it. */
const NON_TEXT = 3;

/** What the page says of a text field: its colours as "#rrggbb" (empty when transparent). */
type FieldLook = {
  target: string;
  html: string;
  placeholder: string;
  /** The ground behind the field's text (its own background, else an ancestor's). */
  inside: string;
  border: string;
  borderWidth: number;
  /** The ground around the field (an ancestor's background). */
  outside: string;
  outline: string;
  outlineStyle: string;
  outlineWidth: number;
};

/** Each visible text field with a placeholder, as drawn now; `focused` looks at the focused one. */
function lookAtFields(page: Page, focused: boolean): Promise<FieldLook[]> {
  return page.evaluate((focused) => {
    const hex = (css: string) => {
      const parts = /rgba?\(([^)]+)\)/
        .exec(css)?.[1]
        ?.split(',')
        .map((part) => part.trim());
      if (!parts || (parts[3] !== undefined && Number(parts[3]) < 1)) return '';
      return `#${parts
        .slice(0, 3)
        .map((part) => Number(part).toString(16).padStart(2, '0'))
        .join('')}`;
    };
    const groundOf = (element: Element | null): string => {
      for (let at = element; at; at = at.parentElement) {
        const colour = hex(getComputedStyle(at).backgroundColor);
        if (colour) return colour;
      }
      return '#ffffff';
    };
    const fields = focused
      ? [document.activeElement].filter((element) => element?.matches('input, textarea'))
      : [...document.querySelectorAll('input[placeholder], textarea[placeholder]')];
    return fields.flatMap((element, index) => {
      if (!element || !(element as HTMLElement).offsetParent) return [];
      const style = getComputedStyle(element);
      const mark = `${focused ? 'focused' : 'field'}-${index}`;
      element.setAttribute('data-audit-field', mark);
      return [
        {
          target: `[data-audit-field="${mark}"]`,
          html: element.outerHTML.slice(0, 200),
          placeholder: hex(getComputedStyle(element, '::placeholder').color),
          inside: groundOf(element),
          border: hex(style.borderTopColor),
          borderWidth: parseFloat(style.borderTopWidth),
          outside: groundOf(element.parentElement),
          outline: hex(style.outlineColor),
          outlineStyle: style.outlineStyle,
          outlineWidth: parseFloat(style.outlineWidth),
        },
      ];
    });
  }, focused);
}

const fieldFinding = (
  rule: string,
  look: FieldLook,
  fg: string,
  bg: string,
  what: string,
): Finding => ({
  rule,
  impact: 'serious',
  target: look.target,
  summary: `${what}: ${fg} on ${bg}`,
  html: look.html,
  colours: { fg, bg, ratio: fg ? contrastRatio(fg, bg) : 0 },
});

/** Placeholders below AA and field edges below 3:1 on the page as it stands. */
export async function fieldFindings(page: Page): Promise<Finding[]> {
  return (await lookAtFields(page, false)).flatMap((look) => [
    ...(look.placeholder && contrastRatio(look.placeholder, look.inside) < AA_TEXT
      ? [fieldFinding(PLACEHOLDER_RULE, look, look.placeholder, look.inside, 'placeholder')]
      : []),
    ...(look.borderWidth > 0 && look.border && contrastRatio(look.border, look.outside) < NON_TEXT
      ? [fieldFinding(FIELD_EDGE_RULE, look, look.border, look.outside, 'field edge')]
      : []),
  ]);
}

/**
 * The focus mark of every text field on the page, each focused in turn: its ring must be drawn
 * and stand out from the page at 3:1. Focusing moves the focus (and ends editing of the last).
 */
export async function focusRingFindings(page: Page): Promise<Finding[]> {
  const count = await page
    .locator('input[placeholder]:visible, textarea[placeholder]:visible')
    .count();
  const findings: Finding[] = [];
  for (let index = 0; index < count; index += 1) {
    await page
      .locator('input[placeholder]:visible, textarea[placeholder]:visible')
      .nth(index)
      .focus();
    for (const look of await lookAtFields(page, true)) {
      const drawn = look.outlineStyle !== 'none' && look.outlineWidth > 0 && look.outline !== '';
      if (!drawn || contrastRatio(look.outline, look.outside) < NON_TEXT)
        findings.push(
          fieldFinding(FOCUS_RING_RULE, look, look.outline, look.outside, 'focus ring'),
        );
    }
  }
  return findings;
}
