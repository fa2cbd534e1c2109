import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** WCAG 2.1 A and AA, plus axe's best practices. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export type AxeViolation = { id: string; impact: string | null; help: string; targets: string[] };

/** axe-core's violations on the page as it stands. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  return violations.map(({ id, impact, help, nodes }) => ({
    id,
    impact: impact ?? null,
    help,
    targets: nodes.map((node) => node.target.join(' ')),
  }));
}

/** One line per violation and one per element it names, for a failure message or a report. */
export function describeViolations(violations: AxeViolation[]): string {
  return violations
    .map((v) =>
      [`${v.id} (${v.impact}): ${v.help}`, ...v.targets.map((t) => `    ${t}`)].join('\n'),
    )
    .join('\n');
}
