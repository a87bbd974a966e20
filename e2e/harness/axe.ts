/**
 * axe-core in the app's window: which accessibility rules the screen shown breaks, and how
 * badly. Only the findings axe rates serious or critical are answered; minor and moderate
 * ones (a page without a level-one heading, say) are advice.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Frame } from 'playwright-core';
import type { AxeResults } from 'axe-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');

/** One broken rule: its id and the elements that break it, by their selectors. */
export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
}

const GRAVE = new Set(['serious', 'critical']);

/**
 * The serious and critical findings of axe on the frame's document as it is now, or on the
 * part of it that `within` (a selector) picks.
 */
export async function graveAxeFindings(frame: Frame, within?: string): Promise<AxeFinding[]> {
  if (!(await frame.evaluate(() => 'axe' in window)))
    await frame.addScriptTag({ content: axeSource });
  const results = await frame.evaluate(
    (selector) =>
      (
        window as unknown as { axe: { run(context: Document | Element): Promise<AxeResults> } }
      ).axe.run(selector === null ? document : document.querySelector(selector)!),
    within ?? null,
  );
  return results.violations
    .filter((violation) => GRAVE.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact!,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}
