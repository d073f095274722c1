import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** No serious or critical accessibility violations on what the page shows now. */
export async function expectAccessible(page: Page, label = '', excluded: Array<[string, string, ...string[]]> = []): Promise<void> {
  const builder = new AxeBuilder({ page });
  // each entry: the shadow hosts down to the part left out
  for (const path of excluded) builder.exclude({ fromShadowDom: path });
  const results = await builder.analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const summary = bad.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(summary, `accessibility violations ${label}`).toEqual([]);
}
