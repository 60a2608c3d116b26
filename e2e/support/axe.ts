// The outside accessibility checker: axe-core over what the page shows, failing on critical and serious findings.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type Node = Result['nodes'][number];

// Content outside every landmark is moderate, but once clean it stays so.
const FAILING_RULES = new Set(['region']);
const FAILING = new Set(['critical', 'serious']);

/**
 * The one finding allowed through: white text under the large-text size on the brand colour #DA4106, which the
 * product fixes as its primary colour (4.43:1, short of 4.5:1). Large text on it passes at 3:1 and is checked.
 */
function isBrandWhiteText(violation: Result, node: Node): boolean {
  if (violation.id !== 'color-contrast') return false;
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string; expectedContrastRatio?: string } | null;
    return data?.fgColor === '#ffffff' && data.bgColor === '#da4106' && data.expectedContrastRatio === '4.5:1';
  });
}

function describe(violation: Result, nodes: Node[]): string {
  const where = nodes.map((node) => `    ${node.target.join(' ')}  ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`);
  return `  ${violation.impact} ${violation.id} (${nodes.length}): ${violation.help}\n${where.join('\n')}`;
}

/** The inline opacity and transform of everything outside spinners: it stops changing once fades and slides end. */
function motionSnapshot(): string {
  const moving = [...document.querySelectorAll<HTMLElement>('[style*="opacity"], [style*="transform"]')];
  return moving
    .filter((el) => !el.closest('[role="progressbar"]'))
    .map((el) => `${el.style.opacity}|${el.style.transform}`)
    .join(',');
}

/** Waits until the page has stopped fading and sliding: colours read mid-fade are neither the old nor the new ones. */
async function settled(page: Page): Promise<void> {
  let last: string | undefined;
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(motionSnapshot);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [150], message: 'the page stops moving' },
    )
    .toBe(true);
}

/** Runs axe once the page is still; `screen` names it in the failure and in the test's counts. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const counts = violations.map((v) => `${v.impact} ${v.id} ${v.nodes.length}`).join(', ') || 'none';
  test.info().annotations.push({ type: 'axe', description: `${screen}: ${counts}` });
  const serious = violations.filter((v) => FAILING.has(v.impact ?? '') || FAILING_RULES.has(v.id));
  const failing = serious
    .map((v) => [v, v.nodes.filter((node) => !isBrandWhiteText(v, node))] as const)
    .filter(([, nodes]) => nodes.length > 0);
  expect.soft(failing.map(([v, nodes]) => describe(v, nodes)).join('\n'), `axe on ${screen}`).toBe('');
}
