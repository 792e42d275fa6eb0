// The accessibility audit of one screen: axe-core over the whole page, and the text fields'
// placeholders and edges, which axe does not measure. The colour pairs that the app keeps on
// purpose (its brand colours and theme tables) are left out element by element: a finding is
// dropped only when its element is one listed below AND its colours are that entry's pair, so
// the same element in other colours, or another element in the same colours, still fails.
// docs/accessibility.md lists the same table with the ratios.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { themeColors } from '../../components/themeColors';
import { palette } from '../../theme/brand';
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

/**
 * A colour pair kept below AA, and the elements that show it: those inside `selector` (CSS,
 * matched on the element or an ancestor) whose own text matches `text` when given.
 */
export type KeptPair = {
  what: string;
  selector: string;
  text?: RegExp;
  fg: string;
  bg: string;
  /** A field's placeholder, which the audit measures itself (axe does not). */
  placeholder?: true;
};

// axe gives colours as lower-case six-digit hex.
const hex6 = (colour: string) =>
  (colour.length === 4 ? colour.replace(/^#(.)(.)(.)$/, '#$1$1$2$2$3$3') : colour).toLowerCase();
const PRIMARY = hex6(palette.primary);
const WHITE = hex6(palette.white);
const BLACK = hex6(palette.black);
const RED = hex6(palette.red);
const PAGE_LIGHT = hex6(themeColors.light.pageBackground);
const PAGE_DARK = hex6(themeColors.dark.pageBackground);
const PLACEHOLDER_LIGHT = hex6(themeColors.light.placeholder);
const NOT_FOUND_LINK = '#2e78b7';

const anyLabel = (role: string, names: readonly string[]) =>
  names.map((name) => `[role="${role}"][aria-label="${name.replace(/"/g, '\\"')}"]`).join(', ');

/** The pairs the app keeps, each with the elements that show it. */
export const KEPT_PAIRS: readonly KeptPair[] = [
  {
    what: 'card texts (categories, targets, date) on the card panel',
    selector: '[data-testid="card-panel"]',
    fg: WHITE,
    bg: PRIMARY,
  },
  {
    what: 'card title on the card panel',
    selector: '[data-testid="card-panel"]',
    fg: BLACK,
    bg: PRIMARY,
  },
  {
    what: 'filter chips of the Défis list',
    selector: '[aria-label^="Retirer "]',
    fg: BLACK,
    bg: PRIMARY,
  },
  {
    what: '"Rechercher" and "Filtrer" labels on the header bar',
    selector: anyLabel('button', ['Rechercher', 'Filtrer']),
    fg: PRIMARY,
    bg: WHITE,
  },
  {
    what: 'selected tab title (tint) on the light tab bar',
    selector: '[role="tab"][aria-selected="true"]',
    fg: PRIMARY,
    bg: WHITE,
  },
  {
    what: 'home shortcut labels and lines on their white buttons',
    selector: '[data-testid="shortcut"]',
    fg: PRIMARY,
    bg: WHITE,
  },
  {
    what: 'account form buttons',
    // The marker every form button carries (screens/FormField.tsx).
    selector: '[data-testid="form-button"]',
    fg: WHITE,
    bg: PRIMARY,
  },
  {
    what: 'account form links on the light page background',
    selector: '[data-testid="form-link"]',
    fg: PRIMARY,
    bg: PAGE_LIGHT,
  },
  {
    what: 'field error texts on the light page background',
    selector: 'body',
    text: /^Veuillez /,
    fg: RED,
    bg: PAGE_LIGHT,
  },
  {
    what: 'field error texts on the dark page background',
    selector: 'body',
    text: /^Veuillez /,
    fg: RED,
    bg: PAGE_DARK,
  },
  {
    what: 'activity header (categories, targets) on its band in the primary colour',
    selector: '[data-testid="activity-header"]',
    fg: WHITE,
    bg: PRIMARY,
  },
  {
    what: '"Télécharger en PDF" and the "Variable(s)" box of the activity page',
    selector: 'body',
    text: /^(Télécharger en PDF|Variable\(s\) :)$/,
    fg: WHITE,
    bg: PRIMARY,
  },
  {
    what: 'section titles of the activity page on the light page background',
    selector: 'body',
    text: /^(Règle du jeu|Langage moteur|Organisation sociale|Installation|Matériel|Consignes) :$/,
    fg: PRIMARY,
    bg: PAGE_LIGHT,
  },
  {
    what: '"Go to home screen!" on the light page background',
    selector: '[role="link"]',
    text: /^Go to home screen!$/,
    fg: NOT_FOUND_LINK,
    bg: PAGE_LIGHT,
  },
  {
    what: '"Go to home screen!" on the dark page background',
    selector: '[role="link"]',
    text: /^Go to home screen!$/,
    fg: NOT_FOUND_LINK,
    bg: PAGE_DARK,
  },
  {
    what: 'form field placeholders on the light page background',
    selector: 'input, textarea',
    placeholder: true,
    fg: PLACEHOLDER_LIGHT,
    bg: PAGE_LIGHT,
  },
  {
    what: "the Défis search field's placeholder",
    // The ground of the Défis search field (screens/DefisControls.tsx).
    selector: '[aria-label="Texte de recherche"]',
    placeholder: true,
    fg: PLACEHOLDER_LIGHT,
    bg: '#f7f3f0',
  },
];

const BLOCKING = new Set(['serious', 'critical']);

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
async function fieldFindings(page: Page): Promise<Finding[]> {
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

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

function contrastOf(node: { any: { data?: unknown }[] }): Finding['colours'] {
  const data = node.any.find((check) => check.data)?.data as ContrastData | undefined;
  if (!data?.fgColor || !data.bgColor) return undefined;
  return {
    fg: data.fgColor.toLowerCase(),
    bg: data.bgColor.toLowerCase(),
    ratio: data.contrastRatio ?? 0,
  };
}

/** For each contrast finding, the index of the kept pair it is, or -1. */
async function keptIndexes(page: Page, findings: readonly Finding[], kept: readonly KeptPair[]) {
  const candidates = findings.map((finding) =>
    kept.flatMap((pair, index) =>
      finding.colours &&
      (pair.placeholder === true) === (finding.rule === PLACEHOLDER_RULE) &&
      finding.colours.fg === pair.fg &&
      finding.colours.bg === pair.bg
        ? [{ index, selector: pair.selector, text: pair.text?.source ?? null }]
        : [],
    ),
  );
  const targets = findings.map((finding) => finding.target);
  return page.evaluate(
    ({ targets, candidates }) =>
      targets.map((target, at) => {
        const element = document.querySelector(target);
        if (!element) return -1;
        const own = (element.textContent ?? '').trim();
        const match = candidates[at]!.find(
          (pair) =>
            element.closest(pair.selector) !== null &&
            (pair.text === null || new RegExp(pair.text).test(own)),
        );
        return match ? match.index : -1;
      }),
    { targets, candidates },
  );
}

export type Audit = {
  /** Serious and critical findings, the kept pairs left out. */
  findings: Finding[];
  /** The kept-pair elements seen on this screen, with their measured colours. */
  kept: (Finding & { pair: KeptPair })[];
};

/** Runs axe on the page as it stands. */
export async function auditScreen(
  page: Page,
  kept: readonly KeptPair[] = KEPT_PAIRS,
): Promise<Audit> {
  const results = await new AxeBuilder({ page }).analyze();
  const all: Finding[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      all.push({
        rule: violation.id,
        impact: violation.impact ?? '',
        target: node.target.join(' '),
        summary: node.failureSummary ?? violation.help,
        html: node.html.slice(0, 200),
        colours: violation.id === 'color-contrast' ? contrastOf(node) : undefined,
      });
    }
  }
  all.push(...(await fieldFindings(page)));
  const contrast = all.filter(
    (finding) => finding.rule === 'color-contrast' || finding.rule === PLACEHOLDER_RULE,
  );
  const indexes = await keptIndexes(page, contrast, kept);
  const keptSeen = contrast.flatMap((finding, at) => {
    const index = indexes[at] ?? -1;
    return index >= 0 ? [{ ...finding, pair: kept[index]! }] : [];
  });
  const dropped = new Set(keptSeen.map((finding) => finding.target));
  return {
    findings: all.filter((finding) => !contrast.includes(finding) || !dropped.has(finding.target)),
    kept: keptSeen,
  };
}
