/*
 * Runs the venue's remote-control screen against a fake phone, store, navigation and socket, and
 * checks both what it draws and which frames it sends. Tests start from `render`, which enters the
 * screen with a dialled but unopened socket, or from `connected`, which also opens it and delivers
 * a first pong. From there `receive` acts as the player, `slide` as the finger on the slider, and
 * `commands` reads back what was sent. Timers are faked for each test, so pings and reconnection
 * waits pass when a test advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { aPlayerVideo } from '../../testing/builders';
import { fakePhone } from '../../testing/fake-phone';
import { FakeVenueSocket } from '../../testing/fake-socket';
import { FakeNavigation, fakePlatform, flush } from '../../testing/fakes';
import { Navigation } from '../../ui/navigation';
import { MANAGER_LOGOUT_QUESTION } from '../manager-shared/manager-nav';
import { Overlays } from '../../ui/overlays';
import { CONNECTING_TEXT, LOST_CONNECTION_TEXT, RETRY_MS } from './control-session';
import { ManagerControlPage, SYNC_QUESTION } from './manager-control.page';
import { useRealTimers } from '../../testing/clock';

/**
 * Tells the page which screen is in front. It starts as the control page, so back asks for logout;
 * a test assigns another class to `active` to take the plain back path.
 */
class ControlNavigation extends FakeNavigation {
  active: unknown = ManagerControlPage;
  activeScreen(): Promise<unknown> {
    return Promise.resolve(this.active);
  }
}

interface MadeAlert {
  message: string;
  backdropDismiss?: boolean;
  buttons: Array<{ text: string; handler?: () => unknown }>;
  presented: boolean;
  dismissed: boolean;
}

/**
 * Ionic's alert controller as the real `LostAlerts` uses it: each alert records its options and
 * whether it is on screen; `choose` taps one of its buttons as a person would (its handler runs,
 * then the alert closes).
 */
class FakeAlertController {
  readonly made: MadeAlert[] = [];
  create(options: Omit<MadeAlert, 'presented' | 'dismissed'>) {
    const alert: MadeAlert = { ...options, presented: false, dismissed: false };
    this.made.push(alert);
    return Promise.resolve({
      present: () => Promise.resolve(void (alert.presented = true)),
      dismiss: () => Promise.resolve((alert.dismissed = true)),
    });
  }
  /** The alerts on screen, by message. */
  shown(): string[] {
    return this.made.filter((a) => a.presented && !a.dismissed).map((a) => a.message);
  }
  /**
   * Takes the newest alert on screen and throws when there is none or it lacks the button, so a
   * test cannot pass by tapping something absent.
   */
  choose(text: string): void {
    const alert = this.made.filter((a) => a.presented && !a.dismissed).at(-1);
    const button = alert?.buttons.find((b) => b.text === text);
    if (!alert || !button) throw new Error(`no alert with "${text}" on screen`);
    // Ionic keeps an alert open when a handler returns false. A button without a handler gives
    // undefined, which is not false, so it closes too.
    if (button.handler?.() !== false) alert.dismissed = true;
  }
}

const ANA = aPlayerVideo({ name: 'Tempo Bom', artist: 'Ana Luz', genre: 'MPB' });
const BETO = aPlayerVideo({ name: 'Mar Aberto', artist: 'Beto Sal', genre: 'Rock' });

/**
 * Builds the page and enters it. The entry hook is called by hand because no Ionic router outlet
 * is present to call it, and the flush lets the page read the address and dial before the socket
 * is picked up.
 */
async function render() {
  const platform = fakePlatform();
  const phone = fakePhone();
  const navigation = new ControlNavigation();
  const alerts = new FakeAlertController();
  platform.storage.values.set('server_ip', '192.168.0.37');
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      ...phone.providers,
      { provide: Navigation, useValue: navigation },
      { provide: Overlays, useValue: { alerts: () => Promise.resolve(alerts) } },
    ],
  });
  const fixture = TestBed.createComponent(ManagerControlPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const view = () => {
    fixture.detectChanges();
    return el;
  };
  const text = (selector: string) =>
    Array.from(view().querySelectorAll(selector)).map((e) => (e.textContent ?? '').trim());
  page.ionViewWillEnter();
  await flush();
  // This is the first socket. After a reconnection a test has to use `sockets.last`, since
  // `t.socket` keeps pointing at the old one.
  const socket = platform.sockets.last as FakeVenueSocket;
  return { ...platform, navigation, alerts, fixture, page, view, text, socket };
}

type T = Awaited<ReturnType<typeof render>>;

/**
 * Advancing by 0 ms lets pending promises and timers already due run without moving the clock, so
 * handling a frame brings no later ping or retry closer.
 */
async function receive(t: T, frame: unknown): Promise<void> {
  t.socket.receive(JSON.stringify(frame));
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * An open socket alone does not count as a restored connection: a lost-connection case below opens
 * one without a pong and the alert stays up. Hence the pong frame here.
 */
async function connected(): Promise<T> {
  const t = await render();
  t.socket.accept();
  await flush();
  await receive(t, { event: 'pong' });
  return t;
}

/** What went out after the keep-alive pings. */
const commands = (t: T) =>
  t.socket.sentFrames().filter((f) => (f as { event: string }).event !== 'ping') as Array<
    Record<string, unknown>
  >;

/** The slider's events as the range element fires them. */
function slide(t: T, type: 'ionInput' | 'ionKnobMoveEnd' | 'ionBlur', value?: number): void {
  // The blur is sent with no value, so the page has to work from the position it already holds,
  // compared with the last one sent or reported.
  const range = t.view().querySelector('ion-range')!;
  range.dispatchEvent(new CustomEvent(type, { detail: value === undefined ? undefined : { value } }));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => useRealTimers());

describe('ManagerControlPage before the player reports', () => {
  it('connects with the overlay; no panel or strip, the pause button, the slider at 100', async () => {
    const t = await render();
    expect(t.feedback.openLoadings()).toEqual([CONNECTING_TEXT]);
    expect(t.view().querySelector('.now')).toBeNull();
    expect(t.view().querySelector('app-bar-strip')).toBeNull();
    expect(t.view().querySelector('button.pause')?.getAttribute('aria-label')).toBe('Pausar');
    expect(t.view().querySelector('button.play')).toBeNull();
    expect(t.page.vol()).toBe(100);
    expect(t.view().querySelector('h1')?.textContent).toBe('Painel de controle');
  });
});

describe('ManagerControlPage player events', () => {
  it('shows current and next, hides "Em seguida" when next is empty and shows it on next-playing', async () => {
    const t = await connected();
    await receive(t, { event: 'current-playing', data: ANA, next: BETO });
    expect(t.text('.current .who')).toEqual(['Ana Luz (MPB)']);
    expect(t.text('.current .title')).toEqual(['Tempo Bom']);
    expect(t.text('.next .next-heading')).toEqual(['Em seguida']);
    expect(t.text('.next .who')).toEqual(['Beto Sal (Rock)']);
    expect(t.view().querySelector('app-bar-strip')).not.toBeNull();

    // This frame carries no `next`. The page assigns `next` on each `current-playing`, so Beto Sal
    // must leave the "Em seguida" block instead of staying there while already playing.
    await receive(t, { event: 'current-playing', data: BETO });
    expect(t.text('.current .title')).toEqual(['Mar Aberto']);
    expect(t.view().querySelector('.next')).toBeNull();

    await receive(t, { event: 'next-playing', data: ANA });
    expect(t.text('.next .title')).toEqual(['Tempo Bom']);
  });

  it('ignores stop-playing: the last video stays shown', async () => {
    const t = await connected();
    await receive(t, { event: 'current-playing', data: ANA, next: BETO });
    await receive(t, { event: 'stop-playing' });
    expect(t.text('.current .title')).toEqual(['Tempo Bom']);
  });

  it('hides the panel and strip while paused and shows the play button; info-state 0.35 puts the slider at 35', async () => {
    const t = await connected();
    await receive(t, { event: 'current-playing', data: ANA, next: BETO });
    // 0.35 becomes `Math.round(0.35 * 100)` = 35 on the slider. `paused` is a separate signal, so
    // the videos stay in memory while the panel is hidden.
    await receive(t, { event: 'info-state', volume: 0.35, brightness: 1, paused: true });
    // Out of sight, its place kept for the buttons below it.
    expect(t.view().querySelector('.now')?.classList).toContain('held');
    expect(t.view().querySelector('app-bar-strip')).toBeNull();
    expect(t.view().querySelector('button.play')?.getAttribute('aria-label')).toBe('Tocar');
    expect(t.page.vol()).toBe(35);

    await receive(t, { event: 'info-state', volume: 1, brightness: 1, paused: false });
    expect(t.text('.current .title')).toEqual(['Tempo Bom']);
    expect(t.view().querySelector('.now')?.classList).not.toContain('held');
    expect(t.view().querySelector('app-bar-strip')).not.toBeNull();
  });

  it('changes the buttons only when the player reports back', async () => {
    const t = await connected();
    (t.view().querySelector('button.pause') as HTMLButtonElement).click();
    (t.view().querySelector('button.next-button') as HTMLButtonElement).click();
    expect(commands(t)).toEqual([{ event: 'pause-video' }, { event: 'next-video' }]);
    expect(t.view().querySelector('button.pause')).not.toBeNull();
    await receive(t, { event: 'info-state', volume: 1, brightness: 1, paused: true });
    (t.view().querySelector('button.play') as HTMLButtonElement).click();
    expect(commands(t).at(-1)).toEqual({ event: 'play-video' });
  });
});

describe('ManagerControlPage volume', () => {
  it('dragging sends nothing; letting go at 35 sends 0.35 once, also when the slider then loses focus', async () => {
    const t = await connected();
    // `settledVol` starts at 100 and these moves change `vol` alone. Letting go at 35 finds 35
    // against 100, sends 35 / 100 = 0.35 and settles at 35; the blur then compares 35 with 35 and
    // sends nothing.
    slide(t, 'ionInput', 60);
    slide(t, 'ionInput', 35);
    expect(commands(t)).toEqual([]);
    expect(t.page.vol()).toBe(35);
    slide(t, 'ionKnobMoveEnd', 35);
    slide(t, 'ionBlur');
    expect(commands(t)).toEqual([{ event: 'change-volume', volume: 0.35 }]);
  });

  it('a keyboard change goes out when the slider loses focus', async () => {
    const t = await connected();
    slide(t, 'ionInput', 99);
    slide(t, 'ionBlur');
    expect(commands(t)).toEqual([{ event: 'change-volume', volume: 0.99 }]);
  });

  it('drops every command while the channel is not open', async () => {
    const t = await render();
    t.page.vol.set(20);
    t.page.changeVol();
    t.page.requestWs('next-video');
    // Opening the socket afterwards shows that the earlier commands were dropped and not queued:
    // nothing but pings may turn up.
    t.socket.accept();
    await flush();
    expect(commands(t)).toEqual([]);
  });
});

describe('ManagerControlPage synchronisation', () => {
  it.each([
    [true, [{ event: 'sync-videos' }]],
    [false, []],
  ])('asks with two lines; "Sim" chosen %s sends %j', async (yes, sent) => {
    const t = await connected();
    (t.view().querySelector('button.sync') as HTMLButtonElement).click();
    await flush();
    const [question] = t.feedback.alerts;
    expect(question).toMatchObject({ kind: 'confirm', buttons: ['Cancelar', 'Sim'] });
    expect(question.message.split('\n')).toEqual([
      'Você tem certeza que deseja realizar uma sincronização?',
      'Fique ciente que este processo pode demorar e você deve fazê-lo preferencimente com o estabelecimento fechado.',
    ]);
    expect(question.message).toBe(SYNC_QUESTION);
    // A second call while the question is open returns at the `syncAsked` check, so the list still
    // holds one question. The promise is left unawaited with `void`.
    void t.page.sync();
    await flush();
    expect(t.feedback.alerts).toHaveLength(1);
    question.answer.resolve(yes);
    await flush();
    expect(commands(t)).toEqual(sent);
  });
});

describe('ManagerControlPage visits and the back button', () => {
  it('stops the channel when left and reconnects with a new overlay when back; state is kept', async () => {
    const t = await connected();
    await receive(t, { event: 'current-playing', data: ANA });
    t.page.ionViewWillLeave();
    expect(t.socket.closeCalls).toBe(1);
    // The same page instance is entered again, as happens to a screen kept in Ionic's stack. The
    // second visit dials a new socket, while the signals of the first still hold the title.
    t.page.ionViewWillEnter();
    await flush();
    expect(t.sockets.sockets).toHaveLength(2);
    expect(t.feedback.openLoadings()).toEqual([CONNECTING_TEXT]);
    expect(t.text('.current .title')).toEqual(['Tempo Bom']);
  });

  it('the back action asks the logout question on a control screen, and goes back elsewhere', async () => {
    const t = await connected();
    t.backButton.press();
    await flush();
    expect(t.feedback.alerts.map((a) => a.message)).toEqual([MANAGER_LOGOUT_QUESTION]);

    t.navigation.active = class OtherScreen {};
    // A press with the question up closes it and goes nowhere; the next one goes back.
    t.backButton.press();
    await flush();
    expect(t.feedback.openAlerts()).toEqual([]);
    expect(t.navigation.calls).toEqual([]);
    // `alerts` also keeps closed questions, so a count of one shows that the press did not ask
    // again.
    expect(t.feedback.alerts).toHaveLength(1);
    t.backButton.press();
    await flush();
    expect(t.navigation.calls).toEqual([{ op: 'back' }]);
  });

  it("shows no lost-connection alert of its own while the customer home's is on screen", async () => {
    const t = await render();
    const customerAlert = document.createElement('ion-alert');
    customerAlert.className = 'no-conn';
    document.body.append(customerAlert);
    try {
      t.socket.drop();
      await flush();
      expect(t.alerts.made).toEqual([]);
      customerAlert.remove();
      // `sockets.last` is read after the wait, so the drop hits the newest socket. This loss may
      // show the page's own alert because the customer one has been removed.
      await vi.advanceTimersByTimeAsync(5000);
      t.sockets.last.drop();
      await flush();
      expect(t.alerts.shown()).toEqual(['Não há conexão com um dispositivo Zembra!']);
    } finally {
      // Repeated so that a failed assertion cannot leave the element behind to suppress alerts in
      // later tests; removing an already detached element does nothing.
      customerAlert.remove();
    }
  });

  // The rows stop at different points of the retry loop with the alert still up, so "Sair" has to
  // end the session from either.
  it.each([
    ['while the next attempt waits', async () => undefined],
    [
      'after the next attempt opened without a pong and the player closed normally',
      async (t: T) => {
        await vi.advanceTimersByTimeAsync(RETRY_MS);
        // This attempt opens but gets no pong, then closes with 1000, the normal WebSocket closure
        // code. Neither step may take the alert down or add another.
        t.sockets.last.accept();
        await flush();
        t.sockets.last.finishClose(1000);
        await flush();
      },
    ],
  ])(
    '"Sair" in the lost-connection alert %s stores logged = false and returns to the entry screen',
    async (_, reach) => {
      const t = await connected();
      t.socket.drop();
      await flush();
      await reach(t);
      expect(t.alerts.shown()).toEqual([LOST_CONNECTION_TEXT]);
      expect(t.alerts.made[0]).toMatchObject({ backdropDismiss: false, buttons: [{ text: 'Sair' }] });
      t.alerts.choose('Sair');
      await flush();
      expect(t.storage.values.get('logged')).toBe(false);
      expect(t.navigation.calls).toEqual([{ op: 'popToRoot' }]);
      expect(t.alerts.shown()).toEqual([]);
      // Ten retry periods without a new socket show that leaving ended the loop and not just the
      // current attempt.
      const made = t.sockets.sockets.length;
      await vi.advanceTimersByTimeAsync(10 * RETRY_MS);
      expect(t.sockets.sockets).toHaveLength(made);
    },
  );

  it('leaves nothing running once destroyed', async () => {
    const t = await connected();
    // Destroying the fixture does not call `ionViewWillLeave`, so `ngOnDestroy` has to end the
    // connection; a leftover ping or retry timer would show up in the count below.
    t.fixture.destroy();
    // Ionic's renderer may still wait for its next animation frame: let it come first.
    vi.advanceTimersToNextFrame();
    expect(vi.getTimerCount()).toBe(0);
  });
});
