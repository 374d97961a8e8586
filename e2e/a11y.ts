/**
 * Accessibility checks of what is on screen that axe-core (`./axe`) leaves out, read from
 * Chromium's own accessibility tree (what a screen reader gets): the headings on screen (the
 * screen's title must be one) and no two buttons on screen sharing a name.
 */
import type { Page } from '@playwright/test';

interface AxNode {
  nodeId: string;
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
}

export interface A11yReport {
  /** One line per problem found; empty when there is none. */
  problems: string[];
  /** The names of the headings on screen. */
  headings: string[];
}

export async function checkA11y(page: Page): Promise<A11yReport> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const shown = nodes.filter((n) => !n.ignored);
    const role = (n: AxNode) => n.role?.value ?? '';
    const name = (n: AxNode) => (n.name?.value ?? '').trim();
    const problems: string[] = [];

    const buttons = new Map<string, number>();
    for (const n of shown.filter((x) => role(x) === 'button')) {
      buttons.set(name(n), (buttons.get(name(n)) ?? 0) + 1);
    }
    for (const [label, count] of buttons) {
      if (count > 1 && label !== '') problems.push(`${count} buttons named "${label}"`);
    }
    const headings = shown.filter((n) => role(n) === 'heading').map(name);
    return { problems, headings };
  } finally {
    await cdp.detach();
  }
}
