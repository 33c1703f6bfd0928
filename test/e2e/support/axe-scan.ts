import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One rule axe-core found broken, with where. */
export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/**
 * The serious and critical findings of axe-core on what the page shows now (WCAG 2.1 AA rules and
 * the best practices), each with the elements it names.
 */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  // Evaluated over the debugging protocol, which the page's script policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            context: Document,
            options: object,
          ) => Promise<{
            violations: {
              id: string;
              impact: string | null;
              nodes: { target: string[]; failureSummary?: string }[];
            }[];
          }>;
        };
      }
    ).axe;
    const { violations } = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) =>
        violation.nodes.map((node) => ({
          rule: violation.id,
          impact: violation.impact ?? '',
          targets: node.target.map(String),
          summary: (node.failureSummary ?? '').slice(0, 300),
        })),
      );
  });
}

/** A control smaller than a fingertip: its name (or tag) and its size. */
export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * The visible controls of the page smaller than `minPx` in either direction, where a finger must
 * hit them: buttons, links, form controls and the elements that act as them.
 */
export function smallTouchTargets(page: Page, minPx = 44): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=menuitem], [role=menuitemradio], [role=checkbox], [role=radio], [role=switch], [role=slider], [role=option]';
    const small: SmallTarget[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (
        box.width === 0 ||
        box.height === 0 ||
        style.visibility === 'hidden' ||
        style.pointerEvents === 'none'
      )
        continue;
      if (element.closest('[aria-hidden="true"]') !== null) continue;
      // A native input that its label or a styled wrapper covers is hit through that.
      if (element instanceof HTMLInputElement && style.opacity === '0') continue;
      if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
      small.push({
        name: name.slice(0, 40) || element.tagName,
        width: Math.round(box.width),
        height: Math.round(box.height),
      });
    }
    return small;
  }, minPx);
}
