// The accessibility audit of one screen: axe-core over the whole page, with the colour pairs
// that the app keeps on purpose left out of the contrast rule, element by element.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** A violation reduced to what a failure message needs. */
export type Finding = {
  rule: string;
  impact: string;
  /** CSS path of the element, as axe gives it. */
  target: string;
  /** axe's own explanation for this element (colours and ratio for the contrast rule). */
  summary: string;
  /** The element's opening markup, shortened. */
  html: string;
  /** For the contrast rule: the foreground and background colours axe measured. */
  colours?: { fg: string; bg: string; ratio: number };
};

/**
 * A colour pair kept below AA on purpose. `selector` names the elements it applies to (they
 * carry a data-contrast mark or a test id), so the same colours elsewhere are still checked.
 */
export type KeptPair = { selector: string; fg: string; bg: string };

const BLOCKING = new Set(['serious', 'critical']);

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

function contrastOf(node: { any: { data?: unknown }[] }): Finding['colours'] {
  const data = node.any.find((check) => check.data)?.data as ContrastData | undefined;
  if (!data?.fgColor || !data.bgColor) return undefined;
  return { fg: data.fgColor.toLowerCase(), bg: data.bgColor.toLowerCase(), ratio: data.contrastRatio ?? 0 };
}

/**
 * Runs axe on the page as it stands and returns its serious and critical findings. The contrast
 * rule runs apart, without the elements of `kept`; every other rule sees the whole page.
 */
export async function auditScreen(page: Page, kept: readonly KeptPair[]): Promise<Finding[]> {
  const everythingButContrast = await new AxeBuilder({ page }).disableRules('color-contrast').analyze();
  let contrast = new AxeBuilder({ page }).withRules('color-contrast');
  for (const pair of kept) contrast = contrast.exclude(pair.selector);
  const contrastResults = await contrast.analyze();

  const findings: Finding[] = [];
  for (const violation of [...everythingButContrast.violations, ...contrastResults.violations]) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      findings.push({
        rule: violation.id,
        impact: violation.impact ?? '',
        target: node.target.join(' '),
        summary: node.failureSummary ?? violation.help,
        html: node.html.slice(0, 200),
        colours: violation.id === 'color-contrast' ? contrastOf(node) : undefined,
      });
    }
  }
  return findings;
}

/**
 * The contrast of the kept elements as the page shows them: what docs/accessibility.md lists.
 * Elements that pass AA are left out.
 */
export async function keptContrasts(page: Page, kept: readonly KeptPair[]): Promise<Finding[]> {
  if (kept.length === 0) return [];
  let builder = new AxeBuilder({ page }).withRules('color-contrast');
  for (const pair of kept) builder = builder.include(pair.selector);
  const results = await builder.analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      target: node.target.join(' '),
      summary: node.failureSummary ?? violation.help,
      html: node.html.slice(0, 200),
      colours: contrastOf(node),
    })),
  );
}
