/*
 * Renders the order dialog over fake platform, phone and modal handle, and checks what confirming
 * it sends, counts and closes with. The dialog finds its customer home through the shared
 * clientState, so both render helpers reset that state and put a reduced home there before
 * creating the component. Tests then act on the DOM or call the dialog directly, and read the
 * recorded messages, filter removals and dismissals. The advertisement tests have their own
 * helper, which makes an advertisement due, and run on fake timers to step through the countdown.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { AdItem } from '../../../records/ad-item';
import { anAdItem, aPlayerVideo } from '../../../testing/builders';
import { fakePhone } from '../../../testing/fake-phone';
import { fakePlatform, flush } from '../../../testing/fakes';
import { AdAlert } from '../ad-alert/ad-alert';
import { CustomerHome, clientState } from '../client-state';
import { resetClientState } from '../testing/customer-kit';
import { JPEG_DATA_PREFIX, VideoOrder } from './video-order';
import { useRealTimers } from '../../../testing/clock';

/** A customer home reduced to what the order dialog uses. */
function aHome(ads: AdItem[] = [], jumps = 0) {
  const sent: unknown[] = [];
  const removed: boolean[] = [];
  const home = {
    ws: { send: (m: object) => sent.push(m) },
    ads: signal(ads),
    jumps_ad: signal(jumps),
    order: () => Promise.resolve(),
    // The default mirrors a call without argument, so the record shows true both for
    // removeFilter() and removeFilter(true).
    removeFilter: (clear = true) => {
      removed.push(clear);
      return Promise.resolve();
    },
    logout: () => Promise.resolve(),
    profile: () => Promise.resolve(),
  } as unknown as CustomerHome;
  return { home, sent, removed };
}

interface Options {
  enable_text?: boolean;
  enable_image?: boolean;
  ads?: AdItem[];
  jumps?: number;
  /** False: the dialog is still opening. */
  entered?: boolean;
}

/**
 * Builds the dialog in the order it depends on: state reset, home in clientState, providers,
 * inputs, first render, then the entrance hook. Resetting later would wipe the home again, because
 * resetClientState sets home_client to null.
 */
async function render(options: Options = {}) {
  resetClientState();
  const platform = fakePlatform();
  const phone = fakePhone();
  const { home, sent, removed } = aHome(options.ads, options.jumps);
  clientState.home_client = home;
  const dismissals: unknown[] = [];
  // push returns the new length, which is at least 1, so this records the data and resolves to
  // true in one expression.
  const modal = { dismiss: (data?: unknown) => Promise.resolve(dismissals.push(data) > 0) };
  TestBed.configureTestingModule({
    imports: [VideoOrder],
    providers: [...platform.providers, ...phone.providers, { provide: IonModalToken, useValue: modal }],
  });
  const fixture = TestBed.createComponent(VideoOrder);
  const video = aPlayerVideo({ name: 'Tempo', artist: 'Trio Brisa', extra: { tags: ['ao vivo'] } });
  fixture.componentRef.setInput('video', video);
  fixture.componentRef.setInput('enable_text', options.enable_text ?? false);
  fixture.componentRef.setInput('enable_image', options.enable_image ?? false);
  fixture.detectChanges();
  await flush();
  // Compared with false so that leaving the option out means the entrance is over; the dialog
  // ignores CONFIRMAR until this hook has run.
  if (options.entered !== false) fixture.componentInstance.ionViewDidEnter();
  // Every call renders pending changes first, so a query through el() sees the current state,
  // whereas an element kept from an earlier call may be stale.
  const el = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  const dialog = fixture.componentInstance;
  return { ...platform, ...phone, fixture, dialog, el, video, home, sent, removed, dismissals };
}

function typeMessage(el: HTMLElement, text: string) {
  const area = el.querySelector('textarea') as HTMLTextAreaElement;
  area.value = text;
  // Setting value from code fires no event, so the input event is sent by hand to let the dialog
  // notice the text.
  area.dispatchEvent(new Event('input'));
}

describe('VideoOrder', () => {
  it('shows "artist - title" and, before the venue options arrive, no message field nor camera', async () => {
    const t = await render();
    expect(t.el().querySelector('ion-title')?.textContent?.trim()).toBe('Confirmar videoclipe');
    expect(t.el().querySelector('.video')?.textContent?.trim()).toBe('Trio Brisa - Tempo');
    expect(t.el().querySelector('textarea')).toBeNull();
    expect(t.el().querySelector('.camera')).toBeNull();

    t.dialog.submit();
    expect(t.sent).toEqual([{ event: 'video-request', request: { video: t.video, message: '', image: '' } }]);
    // toEqual above would accept a copy; this checks that the very object given as input is sent.
    expect((t.sent[0] as { request: { video: unknown } }).request.video).toBe(t.video);
    expect(t.removed).toEqual([true]);
    expect(t.dismissals).toEqual([{ back: true }]);
    expect(clientState.orders_since_ad).toBe(1);
  });

  // Upper-casing follows Unicode and may lengthen the text: "ß" becomes "SS", so "straße" with 6
  // letters is sent as "STRASSE" with 7. Accented letters keep their accents.
  it.each([
    ['olá, ação às três', 'OLÁ, AÇÃO ÀS TRÊS'],
    ['straße ǆ', 'STRASSE Ǆ'],
    ['', ''],
  ])('sends the message %j as %j', async (typed, sent) => {
    const t = await render({ enable_text: true });
    typeMessage(t.el(), typed);
    t.dialog.submit();
    expect(t.sent).toEqual([
      { event: 'video-request', request: { video: t.video, message: sent, image: '' } },
    ]);
  });

  // The limit counts code points, not UTF-16 units. 150 emoji are 300 units yet pass whole, and
  // 250 are cut to 200. In the last case 199 letters plus the guitar make exactly 200, so the "x"
  // is dropped and the emoji is not split in half.
  it.each([
    ['200 letters', 'a'.repeat(200), 'A'.repeat(200)],
    ['201 letters', 'a'.repeat(201), 'A'.repeat(200)],
    ['150 emoji (300 UTF-16 units)', '😀'.repeat(150), '😀'.repeat(150)],
    ['250 emoji', '😀'.repeat(250), '😀'.repeat(200)],
    ['199 letters and an emoji', 'b'.repeat(199) + '🎸x', 'B'.repeat(199) + '🎸'],
  ])('the message field takes at most 200 characters: %s', async (_, typed, sent) => {
    const t = await render({ enable_text: true });
    const area = t.el().querySelector('textarea') as HTMLTextAreaElement;
    expect(area.getAttribute('placeholder')).toBe('Mensagem (opcional)');
    expect(area.rows).toBe(5);
    typeMessage(t.el(), typed);
    // The field keeps the typed case, so its value is compared with the typed text and not with
    // the upper-cased one. Equal lengths mean nothing was cut; otherwise Array.from splits by code
    // point, so the slice keeps 200 whole characters.
    expect(area.value).toBe(typed.length === sent.length ? typed : Array.from(typed).slice(0, 200).join(''));
    t.dialog.submit();
    expect(t.sent).toEqual([
      { event: 'video-request', request: { video: t.video, message: sent, image: '' } },
    ]);
  });

  it('one confirmation, one order: a second CONFIRMAR sends and counts nothing more', async () => {
    const t = await render();
    const confirm = t.el().querySelector('ion-button.confirm') as HTMLElement;
    confirm.click();
    confirm.click();
    // A third try calls submit directly, so the guard must sit in the dialog's logic and not just
    // in the button.
    t.dialog.submit();
    expect(t.sent).toHaveLength(1);
    expect(clientState.orders_since_ad).toBe(1);
    expect(t.removed).toEqual([true]);
    expect(t.dismissals).toEqual([{ back: true }]);
  });

  // The same button is tapped before and after the entrance hook: the first tap is dropped rather
  // than queued, so exactly one order exists after the second.
  it('a tap on CONFIRMAR while the dialog is still opening does nothing', async () => {
    const t = await render({ entered: false });
    (t.el().querySelector('ion-button.confirm') as HTMLElement).click();
    expect(t.sent).toEqual([]);
    t.dialog.ionViewDidEnter();
    (t.el().querySelector('ion-button.confirm') as HTMLElement).click();
    expect(t.sent).toHaveLength(1);
  });

  it('takes a photo, shows it, replaces it with a second one and drops it with the cancel icon', async () => {
    const t = await render({ enable_image: true });
    expect(t.el().querySelector('.camera')?.textContent?.trim()).toBe('Foto (opcional)');
    // The fake camera answers its next call with this value; the dialog puts the JPEG data prefix
    // in front, and that full string is what is shown, viewed and sent.
    t.camera.next = 'AAAA';
    (t.el().querySelector('.camera') as HTMLButtonElement).click();
    await flush();
    expect(t.camera.calls).toEqual([{ quality: 60, allowEditing: true, saveToGallery: false }]);
    expect(t.dialog.image()).toBe(JPEG_DATA_PREFIX + 'AAAA');
    expect(t.el().querySelector('.picture img')?.getAttribute('src')).toBe(JPEG_DATA_PREFIX + 'AAAA');
    // The camera button stays while a picture is shown, which is what makes replacing it possible.
    expect(t.el().querySelector('.camera')).not.toBeNull();

    t.camera.next = 'BBBB';
    await t.dialog.getImage();
    expect(t.dialog.image()).toBe(JPEG_DATA_PREFIX + 'BBBB');
    (t.el().querySelector('.picture-view') as HTMLButtonElement).click();
    await flush();
    expect(t.viewer.shows).toEqual([{ url: JPEG_DATA_PREFIX + 'BBBB', title: '', share: false }]);

    (t.el().querySelector('[aria-label="Remover foto"]') as HTMLButtonElement).click();
    expect(t.el().querySelector('.picture')).toBeNull();
    t.dialog.submit();
    // Removing the photo also clears what is sent: the image goes out empty although two pictures
    // were taken.
    expect(t.sent).toEqual([{ event: 'video-request', request: { video: t.video, message: '', image: '' } }]);
  });

  it('a camera failure or cancel shows its reason and keeps the earlier picture', async () => {
    const t = await render({ enable_image: true });
    t.camera.next = 'AAAA';
    await t.dialog.getImage();
    // An Error as the next answer makes the fake camera fail; its message is expected word for
    // word in the toast. The picture AAAA was taken first to show that a failed attempt does not
    // clear it.
    t.camera.next = new Error('User cancelled photos app');
    await t.dialog.getImage();
    expect(t.feedback.toasts).toEqual([
      { message: 'User cancelled photos app', style: 'error', durationMs: 5000 },
    ]);
    expect(t.dialog.image()).toBe(JPEG_DATA_PREFIX + 'AAAA');
    t.dialog.submit();
    expect(t.sent).toEqual([
      { event: 'video-request', request: { video: t.video, message: '', image: JPEG_DATA_PREFIX + 'AAAA' } },
    ]);
  });

  it('the back icon closes without result and without counting an order', async () => {
    const t = await render();
    (t.el().querySelector('ion-buttons[slot="start"] ion-button') as HTMLElement).click();
    await flush();
    // One dismissal carrying undefined, which differs from an empty list: the dialog did close,
    // but without the { back: true } that a confirmed order gives.
    expect(t.dismissals).toEqual([undefined]);
    expect(t.sent).toEqual([]);
    expect(clientState.orders_since_ad).toBe(0);
  });

  describe('advertisement', () => {
    // The fake clock must be in place before the dialog is created, otherwise its countdown would
    // run on real timers that the tests cannot advance.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => useRealTimers());

    it('counts down from 5 every second, then offers the close icon, and only that closes it', async () => {
      const u = await dueAdRender();
      const corner = () => u.el().querySelector('.ad-corner');
      expect(u.el().querySelector('img.ad-media')?.getAttribute('src')).toBe('http://127.0.0.1:1/ad.jpg');
      expect(corner()?.textContent?.trim()).toBe('5');
      // The helper set this to 2; showing the advertisement starts the count again from 0.
      expect(clientState.orders_since_ad).toBe(0);
      // Stopping 1 ms short of the first tick shows that 5 lasts a full second. The later steps of
      // 1000 ms then land at 1999, 2999, 3999 and 4999 ms, each just before the next tick, giving
      // 4, 3, 2 and 1.
      await vi.advanceTimersByTimeAsync(999);
      expect(corner()?.textContent?.trim()).toBe('5');
      const seen: string[] = [];
      for (let i = 0; i < 4; i++) {
        await vi.advanceTimersByTimeAsync(1000);
        seen.push(corner()?.textContent?.trim() ?? '');
      }
      expect(seen).toEqual(['4', '3', '2', '1']);
      // Before the count ends there is nothing to close it with, and the back button is held.
      expect(u.el().querySelector('.ad-box button')).toBeNull();
      // Calls the close method directly while the count still shows 1: the alert must refuse by
      // itself, even though no button is rendered yet.
      u.adAlert().closeAd();
      expect(u.el().querySelector('app-ad-alert')).not.toBeNull();
      expect(u.dialog.holdsBackButton()).toBe(true);

      // Reaches 5999 ms, past the fifth tick, where the close button takes the place of the
      // number.
      await vi.advanceTimersByTimeAsync(1000);
      const close = u.el().querySelector('button.ad-close') as HTMLButtonElement;
      expect(close.getAttribute('aria-label')).toBe('Fechar publicidade');
      expect(u.el().querySelector('.ad-count')).toBeNull();
      // Another five seconds pass without a tap to show that the advertisement does not go away on
      // its own; the click below still finds the button.
      await vi.advanceTimersByTimeAsync(5000);
      close.click();
      expect(u.el().querySelector('app-ad-alert')).toBeNull();
      expect(u.dialog.holdsBackButton()).toBe(false);
    });

    it('a video advertisement plays by itself without controls', async () => {
      const u = await dueAdRender(anAdItem({ source: 'video', file: 'http://127.0.0.1:1/ad.mp4' }));
      const video = u.el().querySelector('video.ad-media') as HTMLVideoElement;
      expect(video.getAttribute('src')).toBe('http://127.0.0.1:1/ad.mp4');
      expect(video.hasAttribute('autoplay')).toBe(true);
      expect(video.hasAttribute('controls')).toBe(false);
      expect(u.el().querySelector('img.ad-media')).toBeNull();
    });

    it('moves the shown advertisement to the end of the list', async () => {
      const first = anAdItem({ name: 'um' });
      const u = await dueAdRender(first);
      expect(u.dialog.ad()).toBe(first);
      // The list starts as "um", "outro"; taking the first and putting it at the back means the
      // next one due would be "outro".
      expect(u.home.ads().map((a) => a.name)).toEqual(['outro', 'um']);
    });

    /** An order dialog made when an advertisement is due (jumps 2, two orders since the last). */
    async function dueAdRender(ad: AdItem = anAdItem({ file: 'http://127.0.0.1:1/ad.jpg' })) {
      resetClientState();
      const platform = fakePlatform();
      const phone = fakePhone();
      const { home } = aHome([ad, anAdItem({ name: 'outro' })], 2);
      clientState.home_client = home;
      // Has to follow resetClientState, which sets the count to 0, and precede createComponent.
      // With 2 orders counted and jumps_ad at 2, the advertisement is due.
      clientState.orders_since_ad = 2;
      TestBed.configureTestingModule({
        imports: [VideoOrder, AdAlert],
        providers: [
          ...platform.providers,
          ...phone.providers,
          { provide: IonModalToken, useValue: { dismiss: () => Promise.resolve(true) } },
        ],
      });
      const fixture = TestBed.createComponent(VideoOrder);
      fixture.componentRef.setInput('video', aPlayerVideo());
      fixture.detectChanges();
      await flush();
      const el = () => {
        fixture.detectChanges();
        return fixture.nativeElement as HTMLElement;
      };
      // Looks the alert up anew on each call and works only while it is shown: once closed, the
      // query gives null and reading componentInstance throws.
      const adAlert = () => fixture.debugElement.query(By.directive(AdAlert)).componentInstance as AdAlert;
      return { dialog: fixture.componentInstance, el, home, adAlert };
    }
  });
});
