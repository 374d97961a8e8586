import {
  AfterViewInit,
  Component,
  DOCUMENT,
  ElementRef,
  Injector,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward, menu, play, search } from 'ionicons/icons';
import { BackButtonActions } from '../../app/back-button-actions';
import { DebugLog } from '../../app/debug-log';
import { reasonText } from '../../app/reason-text';
import { FacebookLogin } from '../../platform/facebook/facebook-login';
import { NativeToast } from '../../platform/native-toast/native-toast';
import { VenueCloseEvent } from '../../platform/venue-socket/venue-socket';
import { KeepAlive, startKeepAlive } from '../../providers/ws-service/keep-alive';
import {
  OrderAnswerEvent,
  REACTION_ACTIONS,
  ReactionAction,
  VenueEvent,
  parseVenueEvent,
  venueMessages,
} from '../../providers/ws-service/venue-events';
import { WsServiceProvider } from '../../providers/ws-service/ws-service';
import type { AdItem } from '../../records/ad-item';
import type { Artist } from '../../records/artist';
import { isArtist, isId, isListOf } from '../../records/guards';
import type { Id } from '../../records/ids';
import type { PlayerVideo } from '../../records/player-video';
import { SessionStore } from '../../session/session-store';
import { Feedback, UNTIL_CLOSED } from '../../ui/feedback';
import { Navigation } from '../../ui/navigation';
import { CustomerDialog, CustomerHome, OrderResult, clientState } from './client-state';
import { CustomerMenu } from './customer-dialog/customer-menu';
import { ReactionsPanel } from './reactions-panel/reactions-panel.component';

/** Artists and search results come in pages of this many. */
export const PAGE = 20;
/** Wait after the last key release before a search goes out, in ms. */
export const SEARCH_WAIT_MS = 1500;
/** Wait after reading the cache before the unfiltered list is shown again, in ms. */
export const RESTORE_WAIT_MS = 100;
/** When the reaction grid opens by itself after the first load, in ms. */
export const GRID_OPEN_MS = 500;
/** How long the phone's native notices stay, in ms. */
export const NOTICE_MS = 2500;
/** The shortest search text that is sent. */
export const SEARCH_MIN = 3;

export const CONNECTED_TEXT = 'Conexão com aparelho estabelecida';
export const NOT_FINISHED_TEXT = 'Aguarde um instante, conexão com aparelho sendo finalizada';
export const NO_CONNECTION_TEXT =
  'Não há conexão com um aparelho credenciado Zembra. Verifique a disponibilidade com o estabelecimento.';
export const LOGOUT_QUESTION = 'Você tem certeza que deseja sair?';
/** Style class of the lost-connection alert; at most one such alert is on screen. */
export const NO_CONN_CLASS = 'no-conn';
export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

/** The alert text for each answer of the player to an order. */
export function orderAnswerText(answer: OrderAnswerEvent): string {
  switch (answer.event) {
    case 'order-success':
      return 'Show! Seu pedido está na fila.';
    case 'exceed-limit-orders':
      return 'Você excedeu seu limite de videoclipes. Espere até que um de seus pedidos seja reproduzido para pedir mais.';
    case 'already-requested':
      return 'Esse videoclipe já está em sua lista de pedidos.';
    case 'exceed-order-index':
      return 'Esta música lotou nos pedidos! Aguarde pelo menos ela tocar uma vez para pedir.';
    case 'order-error':
      return (
        'Infelizmente ocorreu um erro ao reproduzir seu pedido, "' +
        answer.info +
        '", informe o ocorrido ao estabelecimento se possível.'
      );
  }
}

/** What the end-of-list loader hands over: its request, completed when a page arrived. */
export interface InfiniteRequest {
  complete(): unknown;
}

/** A screen class of the navigation stack that is a customer home. */
function isCustomerHome(screen: unknown): boolean {
  return (
    (typeof screen === 'function' || (typeof screen === 'object' && screen !== null)) &&
    (screen as { isHomeClient?: unknown }).isHomeClient === true
  );
}

/** Characters of a text, counting a character outside the basic plane once. */
function characters(text: string): number {
  return Array.from(text).length;
}

/**
 * The customer home: its own connection to the venue player (identification, keep-alive,
 * dispatch of every event), the header and drop-down menu, the artist list with its letter
 * strip, the search, ordering through the customer dialogs, and the now-playing panel.
 */
@Component({
  selector: 'page-home-client',
  templateUrl: './home-client.page.html',
  styleUrl: './home-client.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    CustomerMenu,
    ReactionsPanel,
  ],
})
export class HomeClientPage implements AfterViewInit, OnDestroy, CustomerHome {
  /** The lost-connection check recognises a customer home on the navigation stack by this. */
  static readonly isHomeClient = true;
  readonly isHomeClient = true;

  private readonly session = inject(SessionStore);
  private readonly backButton = inject(BackButtonActions);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly nativeToast = inject(NativeToast);
  private readonly log = inject(DebugLog);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  /** The screen's own venue channel. */
  readonly ws = new WsServiceProvider();
  /** The user's id as stored at login. */
  id: Id | undefined;
  connection_finished = false;

  readonly artists = signal<Artist[]>([]);
  readonly artists_letter = signal<string | null>(null);
  readonly videos_filter = signal<PlayerVideo[]>([]);
  readonly start = signal(0);
  readonly end = signal(PAGE);
  readonly search = signal('');
  readonly in_search = signal(false);
  readonly loading_search = signal(false);

  readonly enable_order_text = signal(false);
  readonly enable_order_image = signal(false);
  readonly ads = signal<AdItem[]>([]);
  readonly jumps_ad = signal(0);
  readonly playing = signal<PlayerVideo | null>(null);

  readonly menuShown = signal(false);
  readonly menuTop = signal(0);
  readonly letters = LETTERS;
  readonly placeholders = Array.from({ length: 9 });

  private readonly header = viewChild('header', { read: ElementRef<HTMLElement> });
  private readonly panel = viewChild(ReactionsPanel);

  private pendingRequest: InfiniteRequest | null = null;
  private pendingSearch: ReturnType<typeof setTimeout> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private keepAlive: KeepAlive | null = null;
  /** This home ended its channel itself: its close is no lost connection. */
  private ended = false;
  private destroyed = false;
  /** This home's lost-connection alert is on screen. */
  private noConnShown = false;
  private artistDialogOpen = false;
  private orderDialogOpen = false;

  constructor() {
    addIcons({ menu, search, chevronForward, play });
    clientState.home_client = this;
  }

  ngAfterViewInit(): void {
    void this.firstLoad();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.cancelSearch();
    this.keepAlive?.stop();
    this.ended = true;
    this.ws.stop();
  }

  /** First load, in this order: the grid's opening, the header, the back action, the channel. */
  private async firstLoad(): Promise<void> {
    this.later(GRID_OPEN_MS, () => {
      const panel = this.panel();
      if (panel?.shown()) panel.openGrid();
    });
    void this.measureHeader();
    this.backButton.install(() => this.back());
    this.id = await this.read('id');
    const ip = await this.read('server_ip');
    if (this.destroyed || typeof ip !== 'string' || ip === '') return;
    this.ws.ip = ip;
    this.ws.start();
    void this.ws.open().then(() => this.opened());
    void this.ws.close().then((event) => this.closed(event));
    this.ws.listen().subscribe((text) => this.dispatch(text));
  }

  private async measureHeader(): Promise<void> {
    const header = this.header()?.nativeElement;
    if (!header) return;
    // The toolbar draws itself a moment after the page is attached: measure once it has.
    const parts = [header, ...Array.from(header.children)] as Array<{
      componentOnReady?: () => Promise<unknown>;
    }>;
    await Promise.all(parts.map((p) => p.componentOnReady?.().catch(() => undefined)));
    clientState.header_height = header.getBoundingClientRect().height;
    this.menuTop.set(clientState.header_height);
  }

  private async opened(): Promise<void> {
    this.keepAlive = startKeepAlive(this.ws);
    const id = await this.read('id');
    if (isId(id)) this.ws.send(venueMessages.identification(id));
    else this.log.debug('no user id stored: identification not sent');
  }

  // --------------------------------------------------------------------------------------------
  // Incoming events

  /** Every frame of the player, one at a time in order of arrival. */
  dispatch(text: string): void {
    const event = parseVenueEvent(text);
    if (event) this.handle(event);
  }

  private handle(event: VenueEvent): void {
    switch (event.event) {
      case 'confs':
        this.enable_order_text.set(event.data.enable_order_text);
        this.enable_order_image.set(event.data.enable_order_image);
        return;
      case 'artists':
        this.receiveArtists(event.data);
        if (!this.connection_finished) {
          this.connection_finished = true;
          this.notice(CONNECTED_TEXT);
        }
        return;
      case 'videos':
        this.receiveVideos(event.data);
        return;
      case 'current-playing':
        this.playing.set(event.data);
        return;
      case 'stop-playing':
        this.playing.set(null);
        return;
      case 'ads':
        this.ads.set([...event.data.ads]);
        this.jumps_ad.set(event.data.jumps);
        return;
      case 'order-success':
      case 'exceed-limit-orders':
      case 'already-requested':
      case 'exceed-order-index':
      case 'order-error':
        this.feedback
          .blockingAlert({ message: orderAnswerText(event), buttonText: 'OK' })
          .catch((e: unknown) => this.log.error('order answer alert failed:', reasonText(e)));
        return;
      default:
        return;
    }
  }

  private receiveArtists(page: Artist[]): void {
    this.artists.update((artists) => [...artists, ...page]);
    if (this.artists_letter() === null) {
      this.session
        .set('ZB_artists', JSON.stringify(this.artists()))
        .catch((e: unknown) => this.log.debug('artist cache not written:', reasonText(e)));
    }
    this.completePending();
  }

  private receiveVideos(videos: PlayerVideo[]): void {
    const dialog = clientState.artist_dialog;
    if (dialog) {
      dialog.showVideos(videos);
    } else if (this.in_search()) {
      this.loading_search.set(false);
      this.videos_filter.update((found) => [...found, ...videos]);
      this.completePending();
    }
  }

  // --------------------------------------------------------------------------------------------
  // Browsing and search

  /** The end of the list was reached: ask for the next page when there may be one. */
  doInfinite(request: InfiniteRequest): void {
    this.pendingRequest = request;
    if (this.in_search()) {
      if (this.videos_filter().length === this.end()) {
        this.start.update((s) => s + PAGE);
        this.end.update((e) => e + PAGE);
        this.ws.send(venueMessages.videosSearch(this.search(), this.start(), this.end()));
      } else {
        this.completePending();
      }
      return;
    }
    if (this.artists_letter() !== null || this.artists().length !== this.end()) {
      this.completePending();
      return;
    }
    this.start.update((s) => s + PAGE);
    this.end.update((e) => e + PAGE);
    this.ws.send(venueMessages.artistsWindow(this.start(), this.end()));
  }

  /** A letter narrows the list to its artists; the same letter again brings the whole list back. */
  async filterArtistByLetter(letter: string): Promise<void> {
    if (letter !== this.artists_letter()) {
      this.start.set(0);
      this.end.set(PAGE);
      this.artists.set([]);
      this.artists_letter.set(letter);
      this.ws.send(venueMessages.artistsLetter(letter));
      return;
    }
    const stored = await this.cachedArtists();
    this.artists_letter.set(null);
    this.showList(stored);
  }

  setSearch(event: Event): void {
    this.search.set((event.target as HTMLInputElement).value);
  }

  /** Each key release in the search field. */
  filter(): void {
    const length = characters(this.search());
    if (length >= SEARCH_MIN) {
      this.loading_search.set(true);
      this.artists.set([]);
      this.videos_filter.set([]);
      this.start.set(0);
      this.end.set(PAGE);
      this.cancelSearch();
      this.pendingSearch = setTimeout(() => {
        this.pendingSearch = null;
        this.ws.send(venueMessages.videosSearch(this.search(), this.start(), this.end()));
        this.in_search.set(true);
      }, SEARCH_WAIT_MS);
    } else if (length > 0) {
      this.cancelSearch();
    } else {
      this.cancelSearch();
      void this.removeFilter(false);
    }
  }

  /** Back to the unfiltered list from the cache; with `clearText` the search field empties. */
  async removeFilter(clearText = true): Promise<void> {
    const stored = await this.cachedArtists();
    await new Promise<void>((resolve) => this.later(RESTORE_WAIT_MS, resolve));
    if (clearText) this.search.set('');
    this.videos_filter.set([]);
    this.showList(stored);
    this.artists_letter.set(null);
    this.in_search.set(false);
    this.loading_search.set(false);
  }

  /** Opens the artist's videos once the connection is finished. */
  async listMusics(artist: Artist): Promise<void> {
    if (!this.gate() || this.artistDialogOpen) return;
    this.artistDialogOpen = true;
    try {
      const dialog = await this.navigation.openModal('ArtistMusics', { artist });
      await dialog.dismissed;
    } catch (e) {
      this.log.error('artist dialog failed:', reasonText(e));
    } finally {
      this.artistDialogOpen = false;
      clientState.open_dialog = null;
      clientState.artist_dialog = null;
    }
  }

  /** Opens the order dialog once the connection is finished; `parent` is the artist's dialog. */
  async order(video: PlayerVideo, parent?: CustomerDialog): Promise<void> {
    if (!this.gate() || this.orderDialogOpen) return;
    this.orderDialogOpen = true;
    let result: OrderResult | undefined;
    try {
      const dialog = await this.navigation.openModal('VideoOrder', {
        video,
        enable_image: this.enable_order_image(),
        enable_text: this.enable_order_text(),
      });
      result = (await dialog.dismissed).data as OrderResult | undefined;
    } catch (e) {
      this.log.error('order dialog failed:', reasonText(e));
    } finally {
      this.orderDialogOpen = false;
    }
    if (!parent) {
      clientState.open_dialog = null;
    } else if (result?.back === true) {
      await parent.back();
    } else {
      parent.becameActive();
    }
  }

  // --------------------------------------------------------------------------------------------
  // Reactions

  toggleEmoji(): void {
    this.panel()?.toggleEmoji();
  }

  react(action: string): void {
    if (!(REACTION_ACTIONS as readonly string[]).includes(action) || this.id === undefined) return;
    this.ws.send(venueMessages.react(this.id, action as ReactionAction));
  }

  // --------------------------------------------------------------------------------------------
  // Menu, logout and the back button

  toggleMenu(): void {
    this.menuShown.update((shown) => !shown);
  }

  /** The profile screen over the home (the customer dialogs close first). */
  async profile(): Promise<void> {
    this.menuShown.set(false);
    await this.closeDialogs();
    await this.navigation
      .push('EditProfilePage')
      .catch((e: unknown) => this.log.error('profile screen failed:', reasonText(e)));
  }

  /** Asks before ending the session; a tap beside the question cancels it. */
  async logout(): Promise<void> {
    this.menuShown.set(false);
    let leave = false;
    try {
      leave = await this.feedback.confirm({
        message: LOGOUT_QUESTION,
        cancelText: 'CANCELAR',
        confirmText: 'SIM',
        backdropDismiss: true,
      });
    } catch (e) {
      this.log.error('logout question failed:', reasonText(e));
    }
    if (leave) await this.endSession();
  }

  /** Facebook first when the session came from it, then the channel, `logged`, the entry screen. */
  async endSession(): Promise<void> {
    if ((await this.read('facebook')) === true) {
      await this.session
        .set('facebook', false)
        .catch((e: unknown) => this.log.debug('facebook flag not written:', reasonText(e)));
      try {
        await this.injector.get(FacebookLogin).logout();
      } catch (e) {
        void this.feedback.error(reasonText(e), UNTIL_CLOSED).catch(() => undefined);
        return;
      }
    }
    this.ended = true;
    this.keepAlive?.stop();
    this.ws.stop();
    await this.session
      .set('logged', false)
      .catch((e: unknown) => this.log.error('logged flag not written:', reasonText(e)));
    await this.navigation
      .popToRoot()
      .catch((e: unknown) => this.log.error('return to the entry screen failed:', reasonText(e)));
  }

  /** The phone's back button: closes the dialog in front, else asks the logout question. */
  private back(): void {
    if (this.noConnShown) return;
    const dialog = clientState.open_dialog;
    if (dialog) {
      if (!dialog.holdsBackButton()) void dialog.back();
      return;
    }
    void this.logout();
  }

  // --------------------------------------------------------------------------------------------
  // Lost connection

  private async closed(event: VenueCloseEvent): Promise<void> {
    if (event.code === 1000 || this.ended || this.noConnShown) return;
    let active: unknown = null;
    try {
      active = await this.navigation.activeScreen();
    } catch (e) {
      this.log.debug('active screen unknown:', reasonText(e));
    }
    if (!isCustomerHome(active)) return;
    if (this.noConnShown || clientState.no_conn_alert || this.noConnAlertOnScreen()) return;
    this.noConnShown = true;
    clientState.no_conn_alert = true;
    try {
      await this.feedback.blockingAlert({
        message: NO_CONNECTION_TEXT,
        buttonText: 'OK',
        cssClass: NO_CONN_CLASS,
      });
    } catch (e) {
      this.log.error('lost-connection alert failed:', reasonText(e));
      return;
    } finally {
      this.noConnShown = false;
      clientState.no_conn_alert = false;
    }
    await this.endSession();
  }

  private noConnAlertOnScreen(): boolean {
    try {
      return this.document.querySelector(`ion-alert.${NO_CONN_CLASS}`) !== null;
    } catch {
      return false;
    }
  }

  // --------------------------------------------------------------------------------------------
  // Helpers

  /** The two dialogs open only once the connection is finished; before, a notice says to wait. */
  private gate(): boolean {
    if (this.connection_finished) return true;
    this.notice(NOT_FINISHED_TEXT);
    return false;
  }

  private notice(text: string): void {
    this.nativeToast
      .show({ text, durationMs: NOTICE_MS, position: 'center' })
      .catch((e: unknown) => this.log.debug('notice failed:', reasonText(e)));
  }

  private completePending(): void {
    const request = this.pendingRequest;
    this.pendingRequest = null;
    if (!request) return;
    try {
      void Promise.resolve(request.complete()).catch(() => undefined);
    } catch (e) {
      this.log.debug('end-of-list loader failed:', reasonText(e));
    }
  }

  private cancelSearch(): void {
    if (this.pendingSearch !== null) clearTimeout(this.pendingSearch);
    this.pendingSearch = null;
  }

  /** The stored list as the whole list, with the window right behind it. */
  private showList(stored: Artist[]): void {
    this.artists.set(stored);
    this.end.set(stored.length);
    this.start.set(stored.length - PAGE);
  }

  /** The unfiltered list last cached: the records as received; empty when none or unreadable. */
  private async cachedArtists(): Promise<Artist[]> {
    const text = await this.read('ZB_artists');
    if (typeof text !== 'string') return [];
    try {
      const list: unknown = JSON.parse(text);
      return isListOf(list, isArtist) ? list : [];
    } catch {
      return [];
    }
  }

  /** Closes the order dialog, then the artist's dialog below it, when they are open. */
  private async closeDialogs(): Promise<void> {
    const front = clientState.open_dialog;
    const artist = clientState.artist_dialog;
    if (front && front !== artist) await front.back().catch(() => undefined);
    if (artist) await artist.back().catch(() => undefined);
  }

  private read<K extends 'id' | 'server_ip' | 'facebook' | 'ZB_artists'>(key: K) {
    return this.session.get(key).catch((e: unknown) => {
      this.log.debug(`session read of ${key} failed:`, reasonText(e));
      return undefined;
    });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
