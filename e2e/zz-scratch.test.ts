/*
 * Slows the page's CPU sixfold, opens the app and dispatches `backbutton` on the document as soon
 * as the E-mail field is editable, then expects an alertdialog within 4 seconds. The loading
 * overlays and the document's back listeners are logged first, to tell why a press went
 * unanswered.
 */
import { expect, test } from './fixtures';

test('a press as soon as the form shows', async ({ page, openApp }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await openApp();
  await expect(page.getByPlaceholder('E-mail')).toBeEditable();
  const state = await page.evaluate(() => ({
    loading: document.querySelectorAll('ion-loading').length,
    hidden: document.querySelector('ion-loading')?.className ?? null,
  }));
  // The listener query takes a remote object id, so `document` is evaluated to a handle and not to
  // a value.
  const doc = await cdp.send('Runtime.evaluate', { expression: 'document' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: doc.result.objectId! });
  console.log(
    'STATE',
    JSON.stringify(state),
    JSON.stringify(listeners.map((l) => l.type).filter((t) => /back/i.test(t))),
  );
  await page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByRole('alertdialog')).toBeVisible({ timeout: 4000 });
});
