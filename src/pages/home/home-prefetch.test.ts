/*
 * Checks when the home page fetches the home screens ahead. Entering the page starts a search of
 * 255 requests on the local network under a loading message, and the fetch must wait until a
 * player has answered.
 */
import { TestBed } from '@angular/core/testing';
import { HOME_SCREENS } from '../../app/screens';
import { fakePlatform, flush, until } from '../../testing/fakes';
import { HomePage } from './home.page';
import { DISCOVERY_TEXT } from './venue-discovery';

async function render() {
  const fakes = fakePlatform();
  TestBed.configureTestingModule({ imports: [HomePage], providers: fakes.providers });
  const fixture = TestBed.createComponent(HomePage);
  await flush();
  fixture.detectChanges();
  return { ...fakes, page: fixture.componentInstance };
}

describe('HomePage fetching the home screens ahead', () => {
  it('asks for the home screens only once discovery has made the form usable', async () => {
    const t = await render();
    t.page.ionViewWillEnter();
    // Waits for the whole batch, so the checks below see the search fully under way.
    await until(() => t.lan.requests.length === 255);
    expect(t.feedback.openLoadings()).toEqual([DISCOVERY_TEXT]);
    expect(t.prefetch.calls).toEqual([]);

    // One answer ends the search; the other 254 requests are still open.
    t.lan.request('http://192.168.0.37:9898/').resolve('');
    await flush();
    expect(t.feedback.openLoadings()).toEqual([]);
    expect(t.page.searching()).toBe(false);
    expect(t.prefetch.calls).toEqual([HOME_SCREENS]);
  });

  it('asks for nothing while no player has answered', async () => {
    const t = await render();
    t.page.ionViewWillEnter();
    await until(() => t.lan.requests.length === 255);
    // With the other 254 failed, the search still has no answer, and failures alone must not
    // trigger the fetch.
    t.lan.failAllBut('http://192.168.0.37:9898/');
    await flush();
    expect(t.prefetch.calls).toEqual([]);
  });
});
