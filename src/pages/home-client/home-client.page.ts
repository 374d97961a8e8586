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
import { IonList } from '@ionic/angular/ion-list';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { menu, search } from 'ionicons/icons';
import { BackButtonActions } from '../../app/back-button-actions';
import { DebugLog } from '../../app/debug-log';
import { reasonText } from '../../app/reason-text';
import { FacebookLogin } from '../../platform/facebook/facebook-login';
import { NativeToast } from '../../platform/native-toast/native-toast';
import {
  OrderAnswerEvent,
  REACTION_ACTIONS,
  ReactionAction,
  VenueEvent,
  venueMessages,
} from '../../providers/ws-service/venue-events';
import { WsServiceProvider } from '../../providers/ws-service/ws-service';
import type { AdItem } from '../../records/ad-item';
import type { Artist } from '../../records/artist';
import type { Id } from '../../records/ids';
import type { PlayerVideo } from '../../records/player-video';
import { SessionStore } from '../../session/session-store';
import { AlertTurns } from '../../ui/alert-turns';
import { DialogGuard } from '../../ui/dialog-guard';
import { Feedback, UNTIL_CLOSED } from '../../ui/feedback';
import { Navigation } from '../../ui/navigation';
import { ArtistBrowser, InfiniteRequest } from './artist-browser';
import { CustomerDialog, CustomerHome, OrderResult, clientState } from './client-state';
import { CustomerMenu } from './customer-dialog/customer-menu';
import { orderAnswerAlert } from './order-answers';
import { PLAY_ICON } from './row-icons';
import { ReactionsPanel } from './reactions-panel/reactions-panel.component';
import { VenueSession } from './venue-session';

export { NO_CONNECTION_TEXT } from './venue-session';
export type { InfiniteRequest } from './artist-browser';

/** When the reaction grid opens by itself after the first load, in ms. */
export const GRID_OPEN_MS = 500;
/** How long the phone's native notices stay, in ms. */
export const NOTICE_MS = 2500;

export const CONNECTED_TEXT = 'Conexão com aparelho estabelecida';
export const NOT_FINISHED_TEXT = 'Aguarde um instante, conexão com aparelho sendo finalizada';
export const ORDER_TITLE = 'Confirmar videoclipe';
export const LOGOUT_QUESTION = 'Você tem certeza que deseja sair?';
export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

/**
 * The customer home: its own connection to the venue player (identification, keep-alive,
 * dispatch of every event), the header and drop-down menu, the artist list with its letter
 * strip, the search, ordering through the customer dialogs, and the now-playing panel.
 */
@Component({
  selector: 'page-home-client',
  host: { '(document:keydown.escape)': 'escape()' },
  templateUrl: './home-client.page.html',
  styleUrls: ['./customer-rows.scss', './home-client.page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonRippleEffect,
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
  private readonly turns = inject(AlertTurns);
  private readonly nativeToast = inject(NativeToast);
  private readonly log = inject(DebugLog);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  /** The screen's own venue channel. */
  readonly ws = new WsServiceProvider();
  private readonly venue = new VenueSession(
    {
      channel: this.ws,
      session: this.session,
      feedback: this.feedback,
      turns: this.turns,
      navigation: this.navigation,
      log: this.log,
      document: this.document,
    },
    { event: (event) => this.handle(event), lost: () => this.endSession() },
  );
  readonly browser = new ArtistBrowser({
    send: (message) => this.ws.send(message),
    readCache: () => this.session.get('ZB_artists'),
    writeCache: (text) =>
      this.session
        .set('ZB_artists', text)
        .catch((e: unknown) => this.log.debug('artist cache not written:', reasonText(e))),
    debug: (...parts) => this.log.debug(...parts.map((p) => (p instanceof Error ? reasonText(p) : p))),
  });

  connection_finished = false;

  readonly artists = this.browser.artists;
  readonly artists_letter = this.browser.artists_letter;
  readonly videos_filter = this.browser.videos_filter;
  readonly start = this.browser.start;
  readonly end = this.browser.end;
  readonly search = this.browser.search;
  readonly in_search = this.browser.in_search;
  readonly loading_search = this.browser.loading_search;

  readonly enable_order_text = signal(false);
  readonly enable_order_image = signal(false);
  readonly ads = signal<AdItem[]>([]);
  readonly jumps_ad = signal(0);
  readonly playing = signal<PlayerVideo | null>(null);

  readonly menuShown = signal(false);
  readonly menuTop = signal(0);
  readonly letters = LETTERS;
  readonly placeholders = Array.from({ length: 9 });
  readonly playIcon = PLAY_ICON;

  private readonly header = viewChild('header', { read: ElementRef<HTMLElement> });
  private readonly rows = viewChild('rows', { read: ElementRef<HTMLElement> });
  private readonly panel = viewChild(ReactionsPanel);

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  /** One tap, one dialog: the artist's dialog, and the order dialog (which may stand over it). */
  private readonly artistDialog = new DialogGuard();
  private readonly orderDialog = new DialogGuard();

  constructor() {
    addIcons({ menu, search });
    clientState.home_client = this;
  }

  /** The user's id as stored at login. */
  get id(): Id | undefined {
    return this.venue.id;
  }

  ngAfterViewInit(): void {
    void this.firstLoad();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.browser.dispose();
    this.venue.end();
  }

  /** First load, in this order: the grid's opening, the header, the back action, the channel. */
  private async firstLoad(): Promise<void> {
    this.later(GRID_OPEN_MS, () => {
      const panel = this.panel();
      if (panel?.shown()) panel.openGrid();
    });
    void this.measureHeader();
    this.backButton.install(() => this.back());
    if (!this.destroyed) await this.venue.start();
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

  // --------------------------------------------------------------------------------------------
  // Incoming events

  /** Every frame of the player, one at a time in order of arrival. */
  dispatch(text: string): void {
    this.venue.dispatch(text);
  }

  private handle(event: VenueEvent): void {
    switch (event.event) {
      case 'confs':
        this.enable_order_text.set(event.data.enable_order_text);
        this.enable_order_image.set(event.data.enable_order_image);
        return;
      case 'artists':
        this.browser.receiveArtists(event.data);
        if (!this.connection_finished) {
          this.connection_finished = true;
          this.notice(CONNECTED_TEXT);
        }
        return;
      case 'videos': {
        const dialog = clientState.artist_dialog;
        if (dialog) dialog.showVideos(event.data);
        else this.browser.receiveVideos(event.data);
        return;
      }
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
        this.answer(event);
        return;
      default:
        return;
    }
  }

  /** An answer to an order; one alert of the home at a time, so a newer one takes its place. */
  private answer(event: OrderAnswerEvent): void {
    const { message, serverPart } = orderAnswerAlert(event);
    this.feedback
      .blockingAlert({ message, buttonText: 'OK' }, this.turns.take('replaceable', serverPart))
      .catch((e: unknown) => this.log.error('order answer alert failed:', reasonText(e)));
  }

  // --------------------------------------------------------------------------------------------
  // Browsing and search

  /** The end of the list was reached: more rows, or the next page when there may be one. */
  doInfinite(request: InfiniteRequest): void {
    this.browser.doInfinite(request);
  }

  /** The list was scrolled to `scrollTop`: the built artist rows follow the screen. */
  scrolled(scrollTop: number): void {
    this.browser.scrolled(this.rows()?.nativeElement as HTMLElement | undefined, scrollTop, '.artist');
  }

  /** A letter narrows the list to its artists; the same letter again brings the whole list back. */
  filterArtistByLetter(letter: string): Promise<void> {
    return this.browser.filterArtistByLetter(letter);
  }

  /** Any change of the search field's text: typed, cleared by its button, pasted or dictated. */
  setSearch(event: Event): void {
    this.browser.textChanged((event.target as HTMLInputElement).value);
  }

  /** Each key release in the search field. */
  filter(): void {
    this.browser.filter();
  }

  /** Back to the unfiltered list from the cache; with `clearText` the search field empties. */
  removeFilter(clearText = true): Promise<void> {
    return this.browser.removeFilter(clearText);
  }

  /** Opens the artist's videos once the connection is finished. */
  async listMusics(artist: Artist): Promise<void> {
    if (!this.gate()) return;
    await this.artistDialog.run(async () => {
      try {
        const dialog = await this.navigation.openModal('ArtistMusics', { artist }, artist.name);
        await dialog.dismissed;
      } catch (e) {
        this.log.error('artist dialog failed:', reasonText(e));
      } finally {
        clientState.open_dialog = null;
        clientState.artist_dialog = null;
      }
    });
  }

  /** Opens the order dialog once the connection is finished; `parent` is the artist's dialog. */
  async order(video: PlayerVideo, parent?: CustomerDialog): Promise<void> {
    if (!this.gate()) return;
    // The player's answer comes as an alert a moment after the confirmation: its code is here by then.
    this.feedback.prepareAlerts();
    let result: OrderResult | undefined;
    const opened = await this.orderDialog.run(async () => {
      parent?.cover();
      try {
        const dialog = await this.navigation.openModal(
          'VideoOrder',
          { video, enable_image: this.enable_order_image(), enable_text: this.enable_order_text() },
          ORDER_TITLE,
        );
        result = (await dialog.dismissed).data as OrderResult | undefined;
      } catch (e) {
        this.log.error('order dialog failed:', reasonText(e));
      }
    });
    if (!opened) return;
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
    const id = this.venue.id;
    if (!(REACTION_ACTIONS as readonly string[]).includes(action) || id === undefined) return;
    this.venue.send(venueMessages.react(id, action as ReactionAction));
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
      leave = await this.feedback.confirm(
        {
          message: LOGOUT_QUESTION,
          cancelText: 'CANCELAR',
          confirmText: 'SIM',
          backdropDismiss: true,
        },
        this.turns.take('replaceable'),
      );
    } catch (e) {
      this.log.error('logout question failed:', reasonText(e));
    }
    if (leave) await this.endSession();
  }

  /** Facebook first when the session came from it, then the channel, `logged`, the entry screen. */
  async endSession(): Promise<void> {
    let facebook: unknown;
    try {
      facebook = await this.session.get('facebook');
    } catch (e) {
      this.log.error('session read of facebook failed:', reasonText(e));
      void this.feedback.error(reasonText(e), UNTIL_CLOSED).catch(() => undefined);
      return;
    }
    if (facebook === true) {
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
    this.venue.end();
    await this.session
      .set('logged', false)
      .catch((e: unknown) => this.log.error('logged flag not written:', reasonText(e)));
    await this.navigation
      .popToRoot()
      .catch((e: unknown) => this.log.error('return to the entry screen failed:', reasonText(e)));
  }

  /**
   * Escape on a keyboard closes the customer dialog in front, as the back button does; with an
   * alert, a toast or the picture viewer above it, those take the key instead.
   */
  escape(): void {
    const dialog = clientState.open_dialog;
    if (!dialog || this.venue.alertUp() || this.overlayAboveDialogs()) return;
    if (!dialog.holdsBackButton()) void dialog.back();
  }

  private overlayAboveDialogs(): boolean {
    return this.document.querySelector('ion-alert:not(.overlay-hidden), .photo-viewer') !== null;
  }

  /** The phone's back button: closes the dialog in front, else asks the logout question. */
  private back(): void {
    if (this.venue.alertUp()) return;
    const dialog = clientState.open_dialog;
    if (dialog) {
      if (!dialog.holdsBackButton()) void dialog.back();
      return;
    }
    void this.logout();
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

  /** Closes the order dialog, then the artist's dialog below it, when they are open. */
  private async closeDialogs(): Promise<void> {
    const front = clientState.open_dialog;
    const artist = clientState.artist_dialog;
    if (front && front !== artist) await front.back().catch(() => undefined);
    if (artist) await artist.back().catch(() => undefined);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
