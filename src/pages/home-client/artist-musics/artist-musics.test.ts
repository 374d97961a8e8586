import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { PlayerVideo } from '../../../records/player-video';
import { anArtist, aPlayerVideo } from '../../../testing/builders';
import { fakePlatform, flush } from '../../../testing/fakes';
import { CustomerDialog, CustomerHome, clientState } from '../client-state';
import { resetClientState } from '../testing/customer-kit';
import { ENTRANCE_MS } from '../customer-dialog/customer-dialog-base';
import { WINDOW_ROWS } from '../row-window';
import { ArtistMusics, sortByTitle } from './artist-musics';
import { useRealTimers } from '../../../testing/clock';

const titles = (videos: PlayerVideo[]) => videos.map((v) => v.api.name);

describe('sortByTitle', () => {
  // Third row by code units: 'Z' is 90, 'a' 97, 'b' 98 and 'á' 225, which gives Z, a, b, á. A
  // locale-aware comparison would put 'á' next to 'a' and fail here.
  it.each([
    [
      ['a', 'B'],
      ['B', 'a'],
    ],
    [
      ['Ávila', 'Zona'],
      ['Zona', 'Ávila'],
    ],
    [
      ['b', 'á', 'a', 'Z'],
      ['Z', 'a', 'b', 'á'],
    ],
    [
      ['Ba', 'B', 'A b', 'A'],
      ['A', 'A b', 'B', 'Ba'],
    ],
  ])('orders %j as %j (code unit by code unit)', (given, expected) => {
    expect(titles(sortByTitle(given.map((name) => aPlayerVideo({ name }))))).toEqual(expected);
  });

  it('keeps videos with equal titles in their order of arrival', () => {
    const same = [
      aPlayerVideo({ name: 'Mar', id: 1 }),
      aPlayerVideo({ name: 'Lua' }),
      aPlayerVideo({ name: 'Mar', id: 2 }),
    ];
    // 'Lua' sorts before 'Mar' and moves to the front; the two 'Mar' compare as 0, so ids 1 and 2
    // stay in that order.
    expect(sortByTitle(same).map((v) => v['id'])).toEqual([same[1]['id'], 1, 2]);
  });
});

describe('ArtistMusics', () => {
  async function render() {
    // `clientState` is one object for the whole module, so values from the test before would
    // otherwise still stand in it.
    resetClientState();
    const platform = fakePlatform();
    const sent: unknown[] = [];
    const orders: Array<[PlayerVideo, CustomerDialog | undefined]> = [];
    clientState.home_client = {
      ws: { send: (m: object) => sent.push(m) },
      ads: signal([]),
      jumps_ad: signal(0),
      order: (video: PlayerVideo, parent?: CustomerDialog) => {
        orders.push([video, parent]);
        return Promise.resolve();
      },
    } as unknown as CustomerHome;
    // `push` returns the new length, at least 1, so `dismiss` resolves to true; a close without
    // result is recorded as undefined.
    const dismissals: unknown[] = [];
    TestBed.configureTestingModule({
      imports: [ArtistMusics],
      providers: [
        ...platform.providers,
        {
          provide: IonModalToken,
          useValue: { dismiss: (d?: unknown) => Promise.resolve(dismissals.push(d) > 0) },
        },
      ],
    });
    const fixture = TestBed.createComponent(ArtistMusics);
    // `artist` is a required input that `ngOnInit` reads for the request, so it must be set before
    // the first `detectChanges`.
    fixture.componentRef.setInput('artist', anArtist({ id: 42, name: 'Banda Aurora' }));
    fixture.detectChanges();
    await flush();
    const enter = () => fixture.componentInstance.ionViewDidEnter();
    const el = () => {
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    };
    return { dialog: fixture.componentInstance, el, sent, orders, dismissals, enter };
  }

  it('asks once for the artist videos and shows 11 placeholder rows until they come', async () => {
    const t = await render();
    expect(t.sent).toEqual([{ event: 'videos-artist', artist_id: 42 }]);
    expect(t.el().querySelector('ion-title')?.textContent?.trim()).toBe('Banda Aurora');
    expect(t.el().querySelectorAll('.skeleton')).toHaveLength(11);
    expect(clientState.artist_dialog).toBe(t.dialog);
    expect(clientState.open_dialog).toBe(t.dialog);

    t.dialog.showVideos([aPlayerVideo({ name: 'b' }), aPlayerVideo({ name: 'A' })]);
    const rows = Array.from(t.el().querySelectorAll('.row')).map((r) => r.textContent?.trim());
    expect(rows).toEqual(['A', 'b']);
    expect(t.el().querySelectorAll('.skeleton')).toHaveLength(0);
    expect(t.sent).toHaveLength(1);
  });

  it('takes taps 400 ms after it was made even when its entrance is never reported', async () => {
    // Installed before `render`, so that the entrance timer started with the dialog runs on the
    // fake clock.
    vi.useFakeTimers();
    try {
      const t = await render();
      const video = aPlayerVideo({ name: 'Tempo' });
      t.dialog.showVideos([video]);
      // One millisecond short of the entrance time the tap is dropped; the next millisecond makes
      // the same tap count.
      await vi.advanceTimersByTimeAsync(ENTRANCE_MS - 1);
      (t.el().querySelector('button.video') as HTMLElement).click();
      expect(t.orders).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      (t.el().querySelector('button.video') as HTMLElement).click();
      expect(t.orders).toEqual([[video, t.dialog]]);
    } finally {
      // Restored even when an expectation throws, or the following tests would run on a stopped
      // clock.
      useRealTimers();
    }
  });

  it('an artist with thousands of videos builds only the rows around the screen', async () => {
    const t = await render();
    t.enter();
    // Padding makes code unit order equal to number order: without it 'V10' would sort before 'V2'
    // and the last row would not be V1999.
    const many = Array.from({ length: 2000 }, (_, i) =>
      aPlayerVideo({ name: `V${String(i).padStart(4, '0')}` }),
    );
    t.dialog.showVideos(many);
    const built = () => Array.from(t.el().querySelectorAll('button.video')).map((r) => r.textContent?.trim());
    expect(built()).toHaveLength(WINDOW_ROWS);
    // 2000 rows of 48 px are 96,000 px high, so this offset lies at the very end of the list.
    t.dialog.scrolled(2000 * 48);
    expect(built().at(-1)).toBe('V1999');
    // At the end the window runs from its start to the last row, so its size is what remains
    // there, not necessarily `WINDOW_ROWS`.
    expect(built()).toHaveLength(2000 - t.dialog.rows.start());
  });

  it('an empty answer gives way to the empty state instead of placeholders', async () => {
    const t = await render();
    t.dialog.showVideos([]);
    expect(t.el().querySelectorAll('.skeleton')).toHaveLength(0);
    expect(t.el().querySelector('.no-results')?.textContent?.trim()).toBe('Sem resultados encontrados!');
  });

  it('a tap on a video orders it with this dialog as parent; the back icon closes without result', async () => {
    const t = await render();
    const video = aPlayerVideo({ name: 'Tempo' });
    t.dialog.showVideos([video]);
    // Still opening: the second tap of a double tap on the artist row lands here and does nothing.
    (t.el().querySelector('button.video') as HTMLElement).click();
    // `order` returns early while `entered()` is false, so the home never hears of this tap.
    expect(t.orders).toEqual([]);
    t.enter();
    (t.el().querySelector('button.video') as HTMLElement).click();
    expect(t.orders).toEqual([[video, t.dialog]]);

    (t.el().querySelector('ion-buttons[slot="start"] ion-button') as HTMLElement).click();
    await flush();
    expect(t.dismissals).toEqual([undefined]);
    // Once closing, it never takes the front place back.
    clientState.open_dialog = null;
    // `back` has set the closing mark, so `becameActive` stops before it writes `open_dialog`; the
    // null set by hand would reveal such a write.
    t.dialog.becameActive();
    expect(clientState.open_dialog).toBeNull();
  });
});
