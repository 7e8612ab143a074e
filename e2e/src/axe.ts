/**
 * axe-core on the page as it stands, against WCAG 2 A and AA and WCAG 2.2 AA. axe's source comes
 * from the e2e package itself and is put into the page; nothing is fetched.
 *
 *   await expectAccessible(page(), 'the vendor list', [vendorRows]);
 */
import { AssertionError } from 'node:assert';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

import { inPage } from './inPage.ts';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
const tags = ['wcag2a', 'wcag2aa', 'wcag22aa'];

/** A finding that other work is taking care of: its rule, the part of the page it lies in, and why. */
export interface LeftFinding {
  rule: string;
  within: string;
  why: string;
}

interface Finding {
  rule: string;
  impact: string;
  help: string;
  html: string;
  summary: string;
  /** The `why` of the left finding it falls under. */
  left?: string;
}

async function findings(page: Page, left: readonly LeftFinding[]): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return inPage(
    page,
    async ({ runTags, leftFindings }) => {
      interface AxeNode {
        target: unknown[];
        html: string;
        failureSummary?: string;
      }
      interface AxeRun {
        violations: { id: string; impact?: string; help: string; nodes: AxeNode[] }[];
      }
      const axe = (
        window as unknown as { axe: { run(context: Document, options: object): Promise<AxeRun> } }
      ).axe;
      const result = await axe.run(document, {
        runOnly: { type: 'tag', values: runTags },
        resultTypes: ['violations'],
      });
      return result.violations.flatMap((violation) =>
        violation.nodes.map((node) => {
          const element = document.querySelector(String(node.target[node.target.length - 1]));
          const leftBy = leftFindings.find(
            (finding) => finding.rule === violation.id && element?.closest(finding.within) != null,
          );
          return {
            rule: violation.id,
            impact: violation.impact ?? '',
            help: violation.help,
            html: node.html.slice(0, 240),
            summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
            left: leftBy?.why,
          };
        }),
      );
    },
    { runTags: tags, leftFindings: left },
  );
}

/**
 * Fails with axe's findings on `what`, the screen or dialog on top; prints the findings that fall
 * under `left`, which other work is taking care of.
 */
export async function expectAccessible(
  page: Page,
  what: string,
  left: readonly LeftFinding[] = [],
): Promise<void> {
  // A dialog fades in: let it settle first.
  await page.waitForTimeout(350);
  const found = await findings(page, left);
  const leftOver = found.filter((finding) => finding.left !== undefined);
  if (leftOver.length > 0) {
    const rules = [
      ...new Set(
        leftOver.map(
          (finding) => `${finding.rule} ×${leftOver.filter((f) => f.rule === finding.rule).length}`,
        ),
      ),
    ];
    console.log(`axe on ${what}: ${rules.join(', ')} (${leftOver[0]?.left})`);
  }
  const failing = found.filter((finding) => finding.left === undefined);
  if (failing.length === 0) return;
  throw new AssertionError({
    message: [
      `axe on ${what}:`,
      ...failing.map(
        (finding) =>
          `- ${finding.rule} (${finding.impact}): ${finding.help}\n    ${finding.html}\n    ${finding.summary}`,
      ),
    ].join('\n'),
  });
}
