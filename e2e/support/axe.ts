// Runs axe-core over the preview's page and every frame in it.
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { isBrandPair } from './brand_contrast';

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  /** For a contrast finding: the colours and their ratio. */
  colours?: string;
}

/** Every violation node on the page, its frames included, with `target-size` switched on. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !(violation.id === 'color-contrast' && isBrandContrast(node)))
      .map((node) => ({
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? 'unknown',
        target: node.target.join(' >> '),
        ...(violation.id === 'color-contrast' ? { colours: describeColours(node) } : {}),
      })),
  );
}

export function serious(findings: Finding[]): Finding[] {
  return findings.filter(
    (finding) => finding.impact === 'serious' || finding.impact === 'critical',
  );
}

type AxeNode = Result['nodes'][number];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function contrastData(node: AxeNode): ContrastData | undefined {
  return node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
}

/** A contrast finding whose colours are one of the institution's listed pairs. */
function isBrandContrast(node: AxeNode): boolean {
  const data = contrastData(node);
  return data?.fgColor !== undefined && data.bgColor !== undefined
    ? isBrandPair(data.fgColor, data.bgColor)
    : false;
}

function describeColours(node: AxeNode): string {
  const data = contrastData(node);
  return `${data?.fgColor} on ${data?.bgColor} (${data?.contrastRatio})`;
}
