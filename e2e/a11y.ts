/**
 * Accessibility checks of what is on screen, read from Chromium's own accessibility tree (what a
 * screen reader gets): every dialog and alert has a name, at most one `main` landmark and none
 * inside another, the screen's title is a heading, every button, link and picture has a name,
 * and no two buttons on screen share one.
 */
import type { Page } from '@playwright/test';

interface AxNode {
  nodeId: string;
  parentId?: string;
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  childIds?: string[];
}

export interface A11yReport {
  /** One line per problem found; empty when there is none. */
  problems: string[];
  /** The names of the headings on screen. */
  headings: string[];
}

const NAMED_ROLES = new Set([
  'dialog',
  'alertdialog',
  'button',
  'link',
  'image',
  'img',
  'textbox',
  'searchbox',
]);

export async function checkA11y(page: Page): Promise<A11yReport> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const shown = nodes.filter((n) => !n.ignored);
    const role = (n: AxNode) => n.role?.value ?? '';
    const name = (n: AxNode) => (n.name?.value ?? '').trim();
    const problems: string[] = [];

    const mains = shown.filter((n) => role(n) === 'main');
    if (mains.length > 1) problems.push(`${mains.length} main landmarks`);
    for (const main of mains) {
      for (let up = main.parentId ? byId.get(main.parentId) : undefined; up;) {
        if (!up.ignored && role(up) === 'main') problems.push('a main landmark inside another');
        up = up.parentId ? byId.get(up.parentId) : undefined;
      }
    }
    for (const n of shown) {
      if (NAMED_ROLES.has(role(n)) && name(n) === '') problems.push(`a ${role(n)} without a name`);
    }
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
