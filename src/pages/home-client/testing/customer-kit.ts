/**
 * Test kit of the customer screens: a navigation stand-in that opens the customer dialogs for
 * real (as components, with a fake modal handle) and reports the active screen, plus the
 * TestBed set-up of a customer home over fake ports.
 */
import { ComponentRef, EnvironmentInjector, Injector, Type, createComponent } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { ScreenName } from '../../../app/screens';
import { FacebookLogin } from '../../../platform/facebook/facebook-login';
import { FakeFacebook } from '../../../testing/fake-facebook';
import { fakePhone } from '../../../testing/fake-phone';
import { FakeNavigation, deferred, fakePlatform, flush } from '../../../testing/fakes';
import { FakeVenueSocket } from '../../../testing/fake-socket';
import { Navigation, NavParams, ModalHandle } from '../../../ui/navigation';
import { ArtistMusics } from '../artist-musics/artist-musics';
import { noConnAlert } from '../../../providers/ws-service/no-conn-alert';
import { clientState } from '../client-state';
import { HomeClientPage } from '../home-client.page';
import { VideoOrder } from '../video-order/video-order';

/** Stand-ins for the other screens of the stack, by name. */
export class EntryScreen {}
export class ProfileScreen {}

const DIALOGS: Partial<Record<ScreenName, Type<unknown>>> = { ArtistMusics, VideoOrder };
const SCREENS: Partial<Record<ScreenName, unknown>> = {
  HomePage: EntryScreen,
  HomeClientPage,
  EditProfilePage: ProfileScreen,
};

export interface OpenDialog<T = unknown> {
  screen: ScreenName;
  props: NavParams;
  ref: ComponentRef<T>;
  handle: ModalHandle;
  /** What it closed with, once closed. */
  result?: { data?: unknown; role?: string };
}

/** Records navigation like FakeNavigation, opens dialogs as live components, knows the top screen. */
export class CustomerNavigation extends FakeNavigation {
  /** The class of the screen on top; the customer home unless the test says otherwise. */
  active: unknown = HomeClientPage;
  private readonly below: unknown[] = [];
  /** Dialogs still open, the front one last. */
  readonly dialogs: OpenDialog[] = [];
  /** Every dialog ever opened, in order. */
  readonly opened: OpenDialog[] = [];

  override push(screen: ScreenName, params?: NavParams): Promise<void> {
    this.below.push(this.active);
    this.active = SCREENS[screen] ?? screen;
    return super.push(screen, params);
  }

  override pop(): Promise<void> {
    this.active = this.below.pop() ?? this.active;
    return super.pop();
  }

  override async popToRoot(): Promise<void> {
    for (let top = this.dialogs.at(-1); top; top = this.dialogs.at(-1)) await top.handle.dismiss();
    this.below.length = 0;
    this.active = EntryScreen;
    return super.popToRoot();
  }

  activeScreen(): Promise<unknown> {
    return Promise.resolve(this.active);
  }

  openModal(screen: ScreenName, props: NavParams = {}): Promise<ModalHandle> {
    const component = DIALOGS[screen];
    if (!component) return Promise.reject(new Error(`not a dialog: ${screen}`));
    const closed = deferred<{ data?: unknown; role?: string }>();
    const entry = { screen, props } as OpenDialog;
    const handle: ModalHandle = {
      dismiss: async (data?: unknown, role?: string) => {
        const at = this.dialogs.indexOf(entry);
        if (at < 0) return false;
        this.dialogs.splice(at, 1);
        entry.result = { data, role };
        entry.ref.destroy();
        closed.resolve({ data, role });
        return true;
      },
      dismissed: closed.promise,
    };
    entry.handle = handle;
    const elementInjector = Injector.create({
      providers: [{ provide: IonModalToken, useValue: handle }],
      parent: TestBed.inject(Injector),
    });
    entry.ref = createComponent(component, {
      environmentInjector: TestBed.inject(EnvironmentInjector),
      elementInjector,
    });
    for (const [key, value] of Object.entries(props)) entry.ref.setInput(key, value);
    this.dialogs.push(entry);
    this.opened.push(entry);
    entry.ref.changeDetectorRef.detectChanges();
    // As the modal does once its entrance is over (unless the test holds it still opening).
    if (!this.holdEntrance) this.enter(entry);
    return Promise.resolve(handle);
  }

  /** When set, dialogs stay "still opening" until `enter` is called for them. */
  holdEntrance = false;

  /** The dialog's entrance is over: Ionic calls its `ionViewDidEnter`. */
  enter(entry: OpenDialog): void {
    const instance = entry.ref.instance as { ionViewDidEnter?: () => void };
    instance.ionViewDidEnter?.();
    entry.ref.changeDetectorRef.detectChanges();
  }

  /** The dialog in front. */
  front<T>(): OpenDialog<T> {
    const top = this.dialogs.at(-1);
    if (!top) throw new Error('no dialog is open');
    return top as OpenDialog<T>;
  }
}

/** Back to the state of a freshly started app. */
export function resetClientState(): void {
  clientState.home_client = null;
  clientState.open_dialog = null;
  clientState.artist_dialog = null;
  clientState.header_height = 0;
  clientState.orders_since_ad = 0;
  noConnAlert.reset();
}

export interface HomeOptions {
  /** Session values before the home is made; `id` 11 and `server_ip` 192.168.0.37 by default. */
  stored?: Record<string, unknown>;
  /** Runs on the fakes before the home is made (a store that fails, a read held back). */
  before?: (fakes: ReturnType<typeof fakePlatform>) => void;
}

/**
 * A customer home over fakes, first load done (the timers may be fake: only promises are
 * awaited here). `socket` is the home's channel, not yet accepted.
 */
export async function renderHome(options: HomeOptions = {}) {
  resetClientState();
  const platform = fakePlatform();
  const phone = fakePhone();
  const navigation = new CustomerNavigation();
  const facebook = new FakeFacebook();
  const stored = { id: 11, server_ip: '192.168.0.37', ...options.stored };
  for (const [key, value] of Object.entries(stored)) platform.storage.values.set(key, value);
  options.before?.(platform);
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      ...phone.providers,
      { provide: Navigation, useValue: navigation },
      { provide: FacebookLogin, useValue: facebook },
    ],
  });
  return { ...platform, ...phone, navigation, facebook, ...(await addHome(platform.sockets.sockets)) };
}

/** Makes one more customer home in the same test bed (a later visit). */
export async function addHome(sockets: FakeVenueSocket[]) {
  const before = sockets.length;
  const fixture = TestBed.createComponent(HomeClientPage);
  fixture.detectChanges();
  await flush(20);
  const home = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const socket: FakeVenueSocket | undefined = sockets.length > before ? sockets.at(-1) : undefined;
  /** Renders pending changes and gives the texts of the rows of the list. */
  const render = () => {
    fixture.detectChanges();
    return el;
  };
  return { fixture, home, el, socket, render };
}

/** The frames a fake socket was sent, parsed. */
export function sentFrames(socket: FakeVenueSocket): Array<Record<string, unknown>> {
  return socket.sentFrames() as Array<Record<string, unknown>>;
}
