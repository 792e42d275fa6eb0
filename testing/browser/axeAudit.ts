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
import { fieldFindings, PLACEHOLDER_RULE, type Finding } from './fieldAudit';

export { focusRingFindings, type Finding } from './fieldAudit';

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
