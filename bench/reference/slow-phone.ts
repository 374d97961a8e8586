import { devices, type Browser, type Page } from '@playwright/test';

/**
 * A fresh page as the speed figures take a cheap phone: a context of its own in a 390x844 phone
 * viewport, the CPU slowed 4x, `script` (if any) run before the page's own scripts.
 */
export async function slowPhonePage(browser: Browser, script?: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (script !== undefined) await page.addInitScript({ content: script });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}
