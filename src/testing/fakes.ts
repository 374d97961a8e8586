import { Provider } from '@angular/core';
import { onTestFinished, vi } from 'vitest';
import { AppSettings } from '../app/settings';
import { DebugLog } from '../app/debug-log';
import { HardwareBackButton } from '../platform/back-button/hardware-back-button';
import { DeepLinks } from '../platform/deep-links/deep-links';
import { DeviceShell } from '../platform/device/device-shell';
import { LanGetOptions, LanHttp } from '../platform/lan-http/lan-http';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { WifiAddress } from '../platform/wifi/wifi-address';
import { Feedback, LoadingHandle, ToastStyle } from '../ui/feedback';
import { Navigation, NavParams } from '../ui/navigation';
import { ScreenPrefetch, type ScreenName } from '../app/screens';
import { VenueSocketFactory } from '../platform/venue-socket/venue-socket';
import { FakeVenueSocketFactory } from './fake-socket';

/** A promise with its resolve and reject at hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/**
 * Waits, on real timers, until the check holds, letting Ionic's own promises and tasks run. The
 * test's own timeout bounds the wait: on a busy machine the first overlay of a file can take more
 * than a second to load, and a fixed count of tries would fail a test that is merely slow.
 */
export async function until<T>(check: () => T | null | undefined | false): Promise<T> {
  let finished = false;
  onTestFinished(() => void (finished = true));
  for (;;) {
    const value = check();
    if (value) return value;
    if (finished) throw new Error('condition never held');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Loads Ionic's alert, loading and toast controllers ahead of a file's tests (in `beforeAll`): on a
 * busy machine their first load can take most of a test's time, which is set-up, not behaviour.
 */
export async function preloadOverlayControllers(): Promise<void> {
  await Promise.all([
    import('@ionic/angular/alert-controller'),
    import('@ionic/angular/loading-controller'),
    import('@ionic/angular/toast-controller'),
    // Fetched with the toast controller on a toast's first showing.
    import('../ui/toast-anchor'),
  ]);
}

/** The real Ionic overlays of a tag that are on screen (presented, not yet dismissed). */
export const presented = (tag: string): Element[] =>
  Array.from(document.querySelectorAll(tag)).filter((el) => !el.classList.contains('overlay-hidden'));

/** The alert in front, if one is on screen. */
export function alertOnScreen(): HTMLIonAlertElement | undefined {
  return presented('ion-alert').at(-1) as HTMLIonAlertElement | undefined;
}

/** An alert's button by its text. */
export function alertButton(alert: HTMLElement, text: string): HTMLButtonElement {
  const button = Array.from(alert.querySelectorAll('button')).find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`no button ${text}`);
  return button;
}

/**
 * Runs `start` and hands back what removes the listeners of `type` it added to the target. For
 * set-ups that listen for good, as Ionic's back-button dispatcher does (it offers no way to stop):
 * the page is shared by the test files of a worker, and a second dispatcher left behind would turn
 * every later press into two.
 */
export async function listenersAddedBy(
  target: EventTarget,
  type: string,
  start: () => unknown,
): Promise<() => void> {
  const spy = vi.spyOn(target, 'addEventListener');
  let added: Array<Parameters<EventTarget['addEventListener']>>;
  try {
    await start();
  } finally {
    added = spy.mock.calls.filter(([kind, listener]) => kind === type && listener);
    spy.mockRestore();
  }
  return () => {
    for (const [, listener, options] of added.splice(0)) target.removeEventListener(type, listener, options);
  };
}

export const TEST_SETTINGS: AppSettings = {
  centralUrl: 'http://127.0.0.1:1/api/client/',
  publicIpUrl: 'http://127.0.0.1:1/ip',
  lan: { wifiAddress: '192.168.0.23', gateway: 'http://127.0.0.1:2', probeTimeoutMs: 2000 },
};

/** An in-memory store; `failWrites` / `failReads` make it refuse. */
export class FakeStorage extends KeyValueStorage {
  readonly values = new Map<string, unknown>();
  readonly writes: Array<[string, unknown]> = [];
  failWrites = false;
  failReads = false;

  get(key: string): Promise<unknown> {
    if (this.failReads) return Promise.reject(new Error('read failed'));
    return Promise.resolve(this.values.get(key));
  }

  /** Resolves when the store is open; a test may hold it closed. */
  readyGate: Promise<void> = Promise.resolve();
  ready(): Promise<void> {
    return this.readyGate;
  }

  set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.writes.push([key, value]);
    this.values.set(key, value);
    return Promise.resolve();
  }
}

export class FakeWifi extends WifiAddress {
  address: string | Error = '192.168.0.23';
  ipv4(): Promise<string> {
    return this.address instanceof Error ? Promise.reject(this.address) : Promise.resolve(this.address);
  }
}

/** Every GET is recorded and left pending until the test answers it. */
export class FakeLanHttp extends LanHttp {
  readonly requests: Array<{ url: string; options?: LanGetOptions } & Deferred<string>> = [];

  get(url: string, options?: LanGetOptions): Promise<string> {
    const d = deferred<string>();
    this.requests.push({ url, options, ...d });
    // Like a real client, a fired signal ends the request.
    options?.signal?.addEventListener('abort', () => d.reject(options.signal?.reason), { once: true });
    return d.promise;
  }

  probe(url: string, options?: LanGetOptions): Promise<void> {
    return this.get(url, options).then(() => undefined);
  }

  request(url: string) {
    const found = this.requests.find((r) => r.url === url);
    if (!found) throw new Error(`no request to ${url}`);
    return found;
  }

  /** Fails every request still pending except those whose address is listed. */
  failAllBut(...urls: string[]): void {
    for (const r of this.requests) if (!urls.includes(r.url)) r.reject(new Error('unreachable'));
  }
}

export class FakeDevice extends DeviceShell {
  readyGate: Promise<void> = Promise.resolve();
  exits = 0;
  statusBar = 0;
  splash = 0;
  ready(): Promise<void> {
    return this.readyGate;
  }
  setDefaultStatusBar(): Promise<void> {
    this.statusBar++;
    return Promise.resolve();
  }
  hideSplash(): Promise<void> {
    this.splash++;
    return Promise.resolve();
  }
  exitApp(): void {
    this.exits++;
  }
}

export class FakeDeepLinks extends DeepLinks {
  private handler: ((url: string) => void) | null = null;
  listen(onLink: (url: string) => void): void {
    this.handler = onLink;
  }
  arrive(url: string): void {
    this.handler?.(url);
  }
}

export class FakeBackButton extends HardwareBackButton {
  private handlers: Array<() => void> = [];
  onPress(onPress: () => void): void {
    this.handlers.push(onPress);
  }
  press(): void {
    for (const h of this.handlers) h();
  }
}

export class FakeLog extends DebugLog {
  readonly lines: unknown[][] = [];
  debug(...parts: unknown[]): void {
    this.lines.push(parts);
  }
  error(...parts: unknown[]): void {
    this.lines.push(['ERROR', ...parts]);
  }
  text(): string {
    return this.lines
      .map((l) => l.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '))
      .join('\n');
  }
}

export interface ShownToast {
  message: string;
  style: ToastStyle;
  durationMs: number;
}
export interface ShownAlert {
  kind: 'confirm' | 'blocking';
  message: string;
  buttons: string[];
  backdropDismiss: boolean;
  cssClass?: string;
  answer: Deferred<boolean>;
  /** Still on screen: not answered yet. */
  open: boolean;
}

/** Records every toast, alert and overlay; alerts wait for the test to answer them. */
export class FakeFeedback {
  readonly toasts: ShownToast[] = [];
  readonly alerts: ShownAlert[] = [];
  readonly loadings: Array<{ message: string; dismissed: boolean }> = [];

  toast(message: string, style: ToastStyle, durationMs = 5000): Promise<void> {
    this.toasts.push({ message, style, durationMs });
    return Promise.resolve();
  }
  error(message: string, durationMs = 5000): Promise<void> {
    return this.toast(message, 'error', durationMs);
  }
  success(message: string, durationMs = 5000): Promise<void> {
    return this.toast(message, 'success', durationMs);
  }
  confirm(o: {
    message: string;
    cancelText: string;
    confirmText: string;
    backdropDismiss: boolean;
    cssClass?: string;
  }): Promise<boolean> {
    return this.show({
      kind: 'confirm',
      message: o.message,
      buttons: [o.cancelText, o.confirmText],
      backdropDismiss: o.backdropDismiss,
      cssClass: o.cssClass,
    });
  }
  /** Answered by the test: true as its button, false as giving way to a newer alert. */
  blockingAlert(o: { message: string; buttonText: string; cssClass?: string }): Promise<boolean> {
    return this.show({
      kind: 'blocking',
      message: o.message,
      buttons: [o.buttonText],
      backdropDismiss: false,
      cssClass: o.cssClass,
    });
  }
  prepareAlerts(): void {}
  /** As the real one: an open alert takes the press; a dismissable one in front closes (false). */
  takeBackPress(): boolean {
    const open = this.alerts.filter((a) => a.open);
    const front = open.at(-1);
    if (front?.backdropDismiss) {
      front.open = false;
      front.answer.resolve(false);
    }
    return front !== undefined;
  }
  /** Alerts still waiting for an answer. */
  openAlerts(): ShownAlert[] {
    return this.alerts.filter((a) => a.open);
  }
  private show(alert: Omit<ShownAlert, 'answer' | 'open'>): Promise<boolean> {
    const answer = deferred<boolean>();
    const entry: ShownAlert = { ...alert, answer, open: true };
    const close = () => void (entry.open = false);
    // Answered by the test through `answer`: the alert is gone at once, as on screen.
    entry.answer = {
      promise: answer.promise,
      resolve: (v) => (close(), answer.resolve(v)),
      reject: (r) => (close(), answer.reject(r)),
    };
    this.alerts.push(entry);
    return answer.promise;
  }
  loading(message: string): LoadingHandle {
    const entry = { message, dismissed: false };
    this.loadings.push(entry);
    return {
      created: Promise.resolve(),
      dismiss: () => {
        entry.dismissed = true;
        return Promise.resolve();
      },
    };
  }
  /** Overlays still on screen. */
  openLoadings(): string[] {
    return this.loadings.filter((l) => !l.dismissed).map((l) => l.message);
  }
}

/** Records navigation by screen name. */
export class FakeNavigation {
  readonly calls: Array<{
    op: 'push' | 'pop' | 'back' | 'setRoot' | 'popToRoot';
    screen?: ScreenName;
    params?: NavParams;
  }> = [];
  depth = 1;
  push(screen: ScreenName, params?: NavParams): Promise<void> {
    this.calls.push({ op: 'push', screen, params });
    this.depth++;
    return Promise.resolve();
  }
  pop(): Promise<void> {
    this.calls.push({ op: 'pop' });
    this.depth = Math.max(1, this.depth - 1);
    return Promise.resolve();
  }
  /** Back one screen; the fake holds no dialogs, so it goes back as `pop` does. */
  back(): Promise<void> {
    this.calls.push({ op: 'back' });
    this.depth = Math.max(1, this.depth - 1);
    return Promise.resolve();
  }
  setRoot(screen: ScreenName, params?: NavParams): Promise<void> {
    this.calls.push({ op: 'setRoot', screen, params });
    this.depth = 1;
    return Promise.resolve();
  }
  popToRoot(): Promise<void> {
    this.calls.push({ op: 'popToRoot' });
    this.depth = 1;
    return Promise.resolve();
  }
  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.depth > 1);
  }
  pushes(): ScreenName[] {
    return this.calls.filter((c) => c.op === 'push').map((c) => c.screen as ScreenName);
  }
}

/**
 * Records what would be fetched at idle and fetches nothing: a screen chunk still loading when a
 * test file ends would load into a torn-down test environment.
 */
export class FakeScreenPrefetch extends ScreenPrefetch {
  readonly calls: (readonly ScreenName[])[] = [];
  override atIdle(names: readonly ScreenName[]): void {
    this.calls.push(names);
  }
}

/** Everything a screen or service of the entry flow needs, as fakes. */
export function fakePlatform() {
  const fakes = {
    storage: new FakeStorage(),
    wifi: new FakeWifi(),
    lan: new FakeLanHttp(),
    device: new FakeDevice(),
    links: new FakeDeepLinks(),
    backButton: new FakeBackButton(),
    log: new FakeLog(),
    feedback: new FakeFeedback(),
    navigation: new FakeNavigation(),
    sockets: new FakeVenueSocketFactory(),
    prefetch: new FakeScreenPrefetch(),
    settings: TEST_SETTINGS,
  };
  const providers: Provider[] = [
    { provide: AppSettings, useValue: fakes.settings },
    { provide: KeyValueStorage, useValue: fakes.storage },
    { provide: WifiAddress, useValue: fakes.wifi },
    { provide: LanHttp, useValue: fakes.lan },
    { provide: DeviceShell, useValue: fakes.device },
    { provide: DeepLinks, useValue: fakes.links },
    { provide: HardwareBackButton, useValue: fakes.backButton },
    { provide: DebugLog, useValue: fakes.log },
    { provide: Feedback, useValue: fakes.feedback },
    { provide: Navigation, useValue: fakes.navigation },
    { provide: VenueSocketFactory, useValue: fakes.sockets },
    { provide: ScreenPrefetch, useValue: fakes.prefetch },
  ];
  return { ...fakes, providers };
}
