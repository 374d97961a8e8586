/*
 * Drives the reactions panel through a small host component, so that its input, its output and its
 * rendered DOM are checked together. `setUp` builds the host with the fake phone's providers,
 * renders it once and hands back helpers bound to that one fixture. A test then changes the host's
 * `playing` signal, the fake keyboard or the panel itself, calls `render`, and reads the DOM or
 * the host's `sent` list. The DOM follows a signal only after a render, while `sent` fills during
 * the click itself.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PlayerVideo } from '../../../records/player-video';
import { fakePhone } from '../../../testing/fake-phone';
import { PULSE_MS, ReactionsPanel } from './reactions-panel.component';
import { useRealTimers } from '../../../testing/clock';

/**
 * Every video made here has the id 7, so the panel sees a next video through the new object and
 * its names, not through a new id.
 */
const video = (name: string, artist = 'Zé Ramalho', genre = 'MPB'): PlayerVideo => ({
  id: 7,
  api: { name, artist: { name: artist }, genre: { name: genre } },
});

@Component({
  template: `<app-reactions-panel [playing]="playing()" (reacted)="sent.push($event)" />`,
  imports: [ReactionsPanel],
})
class Host {
  readonly playing = signal<PlayerVideo | null>(null);
  /**
   * Filled by the `reacted` output in tap order with repeats kept, so a test can compare both
   * order and count.
   */
  readonly sent: string[] = [];
  readonly panel = viewChild.required(ReactionsPanel);
}

/**
 * The default applies only to a left-out argument: `setUp()` plays a video, while `setUp(null)`
 * really starts with nothing playing.
 */
function setUp(playing: PlayerVideo | null = video('Chão de Giz')) {
  const phone = fakePhone();
  TestBed.configureTestingModule({ providers: phone.providers });
  const fixture = TestBed.createComponent(Host);
  // Set before the first change detection, so the panel's first render already has this value.
  fixture.componentInstance.playing.set(playing);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const host = fixture.componentInstance;
  const render = () => fixture.detectChanges();
  const button = (label: string) => el.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  // False both when the grid is closed and when the panel is not rendered; tests that must tell
  // these apart also query `.panel`.
  const gridOpen = () => el.querySelector('.grid-wrap')?.classList.contains('open') ?? false;
  // A label that matches no button is passed over silently, so a mistyped one shows up only in the
  // expectations that follow.
  const tap = (label: string) => {
    button(label)?.click();
    render();
  };
  // `host.panel()` is a required view query and throws if read before the first render, hence its
  // place after `detectChanges`. The instance stays valid while the panel is hidden, because the
  // host keeps its element.
  return { ...phone, el, host, panel: host.panel(), render, button, gridOpen, tap };
}

describe('ReactionsPanel', () => {
  afterEach(() => useRealTimers());

  it('shows the artist with the genre, then the title, as text', () => {
    const t = setUp(video('<b>Avôhai</b>', 'Zé & Cia', 'Forró'));
    expect(t.el.querySelector('.artist')?.textContent).toBe('Zé & Cia (Forró)');
    expect(t.el.querySelector('.title')?.textContent).toBe('<b>Avôhai</b>');
    expect(t.el.querySelector('.title b')).toBeNull();
  });

  it('follows each new video', () => {
    const t = setUp();
    t.host.playing.set(video('Frevo Mulher', 'Amelinha', 'Frevo'));
    t.render();
    expect(t.el.querySelector('.artist')?.textContent).toBe('Amelinha (Frevo)');
    expect(t.el.querySelector('.title')?.textContent).toBe('Frevo Mulher');
  });

  it('copes with a video whose catalogue data is missing', () => {
    // The cast gets past the record's type. Each missing name becomes an empty string, so only the
    // fixed characters of "artist (genre)" remain: a space and the brackets.
    const t = setUp({ api: null } as unknown as PlayerVideo);
    expect(t.el.querySelector('.artist')?.textContent).toBe(' ()');
    expect(t.el.querySelector('.title')?.textContent).toBe('');
  });

  // The first two rows each break one condition alone, nothing playing or the keyboard open; the
  // third meets both.
  it.each([
    { playing: null, keyboard: false, shown: false },
    { playing: video('Chão de Giz'), keyboard: true, shown: false },
    { playing: video('Chão de Giz'), keyboard: false, shown: true },
  ])(
    'with playing $playing.api.name and keyboard open $keyboard, shown is $shown',
    ({ playing, keyboard, shown }) => {
      const t = setUp(playing);
      t.keyboard.open.set(keyboard);
      t.render();
      expect(t.panel.shown()).toBe(shown);
      expect(!!t.el.querySelector('.panel')).toBe(shown);
    },
  );

  it('opens and closes the grid from the wink icon and the close icon', () => {
    const t = setUp();
    expect(t.gridOpen()).toBe(false);
    t.tap('Reações');
    expect(t.gridOpen()).toBe(true);
    // Two controls, two names: the wink toggle tells its state by aria-expanded.
    const wink = t.el.querySelector('.wink');
    expect(wink?.getAttribute('aria-label')).toBe('Reações');
    expect(wink?.getAttribute('aria-expanded')).toBe('true');
    expect(t.el.querySelector('.grid-top button')?.getAttribute('aria-label')).toBe('Fechar reações');
    t.el.querySelector<HTMLButtonElement>('.grid-top button')?.click();
    t.render();
    expect(t.gridOpen()).toBe(false);
    expect(t.host.sent).toEqual([]);
  });

  it('keeps the closed grid out of reach of taps and screen readers', () => {
    const t = setUp();
    expect(t.el.querySelector<HTMLElement>('.grid-wrap')?.inert).toBe(true);
    t.panel.toggleEmoji();
    t.render();
    expect(t.el.querySelector<HTMLElement>('.grid-wrap')?.inert).toBe(false);
  });

  it('comes back with its grid closed after the keyboard was open', () => {
    const t = setUp();
    t.panel.toggleEmoji();
    t.render();
    t.keyboard.open.set(true);
    // This render is needed: it makes `shown` evaluate to false. Opening and closing the keyboard
    // with no read between would leave `shown` at true as before, and the grid would not be reset.
    t.render();
    expect(t.el.querySelector('.panel')).toBeNull();
    t.keyboard.open.set(false);
    t.render();
    expect(t.el.querySelector('.panel')).not.toBeNull();
    expect(t.gridOpen()).toBe(false);
  });

  it('comes back with its grid closed when a video plays again after none did', () => {
    const t = setUp();
    t.panel.toggleEmoji();
    t.render();
    t.host.playing.set(null);
    t.render();
    expect(t.el.querySelector('.panel')).toBeNull();
    t.host.playing.set(video('Frevo Mulher'));
    t.render();
    expect(t.gridOpen()).toBe(false);
  });

  it('keeps the grid open when the next video starts while it is open', () => {
    const t = setUp();
    t.panel.toggleEmoji();
    // `shown` stays true from one video to the next, and the grid resets only when that value
    // changes, not when `playing` does.
    t.host.playing.set(video('Frevo Mulher'));
    t.render();
    expect(t.gridOpen()).toBe(true);
  });

  it('openGrid opens the grid only while the panel is on screen', () => {
    const t = setUp(null);
    t.panel.openGrid();
    t.host.playing.set(video('Chão de Giz'));
    t.render();
    expect(t.gridOpen()).toBe(false);
    t.panel.openGrid();
    t.render();
    expect(t.gridOpen()).toBe(true);
  });

  it('lists the eight reactions in order, each with its icon and a Portuguese name', () => {
    const t = setUp();
    const rows = Array.from(t.el.querySelectorAll('.grid button')).map((b) => [
      b.getAttribute('data-action'),
      b.getAttribute('aria-label'),
      b.querySelector('img')?.getAttribute('src'),
    ]);
    // Written out rather than taken from `REACTIONS`, so a change to an action, a name, an icon or
    // the order there fails here.
    expect(rows).toEqual([
      ['like', 'Curtir', 'assets/icon/react/like.png'],
      ['wink', 'Piscadela', 'assets/icon/react/wink.svg'],
      ['beer', 'Cerveja', 'assets/icon/react/beer.png'],
      ['heart', 'Coração', 'assets/icon/react/heart.svg'],
      ['in-love', 'Apaixonado', 'assets/icon/react/in-love.svg'],
      ['shocked', 'Chocado', 'assets/icon/react/shocked.svg'],
      ['crying', 'Chorando', 'assets/icon/react/crying.svg'],
      ['laughs', 'Rindo', 'assets/icon/react/laughs.svg'],
    ]);
  });

  it('a tap on "in-love" sends "in-love" at once and leaves the grid open', () => {
    const t = setUp();
    t.panel.toggleEmoji();
    // No render is needed before this tap: the grid's buttons exist while it is closed, and a
    // scripted `click()` is not stopped by `inert`.
    t.tap('Apaixonado');
    expect(t.host.sent).toEqual(['in-love']);
    expect(t.gridOpen()).toBe(true);
  });

  it('three quick taps send three reactions', () => {
    // Must come before the taps, so that the pulse timers they start run on the fake clock.
    vi.useFakeTimers();
    const t = setUp();
    t.panel.toggleEmoji();
    // The taps fall at 0, 50 and 100 ms, well within the first one's 500 ms pulse, so a running
    // pulse must not swallow a reaction.
    for (let i = 0; i < 3; i++) {
      t.tap('Cerveja');
      vi.advanceTimersByTime(50);
    }
    expect(t.host.sent).toEqual(['beer', 'beer', 'beer']);
  });

  it('pulses the tapped icon, takes the marker off 500 ms after the tap, and pulses again on the next tap', () => {
    vi.useFakeTimers();
    const t = setUp();
    t.panel.toggleEmoji();
    t.render();
    const pulsing = () =>
      Array.from(t.el.querySelectorAll('.grid button.pulse')).map((b) => b.getAttribute('data-action'));

    t.tap('Coração');
    expect(pulsing()).toEqual(['heart']);
    // Checks both sides of the limit: at 499 ms the marker is still there, and one more
    // millisecond takes it off.
    vi.advanceTimersByTime(PULSE_MS - 1);
    t.render();
    expect(pulsing()).toEqual(['heart']);
    vi.advanceTimersByTime(1);
    t.render();
    expect(pulsing()).toEqual([]);

    t.tap('Coração');
    t.tap('Rindo');
    // The order is that of the grid, not of the taps. The fake clock stands still between the two
    // taps, so both pulses end together.
    expect(pulsing()).toEqual(['heart', 'laughs']);
    vi.advanceTimersByTime(PULSE_MS);
    t.render();
    expect(pulsing()).toEqual([]);
  });

  it('does not pulse the close icon', () => {
    vi.useFakeTimers();
    const t = setUp();
    t.panel.toggleEmoji();
    t.render();
    t.el.querySelector<HTMLButtonElement>('.grid-top button')?.click();
    t.render();
    expect(t.el.querySelectorAll('.pulse')).toHaveLength(0);
  });

  it('gives every icon-only control a Portuguese name', () => {
    const t = setUp();
    // A button passes with either an `aria-label` or visible text; those of the closed grid are
    // checked too.
    const unnamed = Array.from(t.el.querySelectorAll('button')).filter(
      (b) => !b.getAttribute('aria-label') && !b.textContent?.trim(),
    );
    expect(unnamed).toEqual([]);
  });
});
