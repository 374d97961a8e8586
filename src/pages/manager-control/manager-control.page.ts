import { Component, DOCUMENT, OnDestroy, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '../../ui/ion-range';
import { addIcons } from 'ionicons';
import { pause, play, playSkipForward, sync, volumeHigh, volumeLow } from 'ionicons/icons';
import { BackButtonActions } from '../../app/back-button-actions';
import { DebugLog } from '../../app/debug-log';
import { reasonText } from '../../app/reason-text';
import { ControlEventName, VenueEvent, venueMessages } from '../../providers/ws-service/venue-events';
import { WsServiceProvider } from '../../providers/ws-service/ws-service';
import type { PlayerVideo } from '../../records/player-video';
import { SessionStore } from '../../session/session-store';
import { BarStrip } from '../../ui/bar-strip/bar-strip.component';
import { Feedback } from '../../ui/feedback';
import { Navigation } from '../../ui/navigation';
import { ManagerFooter } from '../manager-shared/manager-footer.component';
import { ManagerHeader } from '../manager-shared/manager-header.component';
import { ManagerScreen, endManagerSession, provideManagerNav } from '../manager-shared/manager-nav';
import { noConnAlert } from '../../providers/ws-service/no-conn-alert';
import { ControlSession } from './control-session';
import { LostAlerts } from './lost-alert';

export const SYNC_QUESTION =
  'Você tem certeza que deseja realizar uma sincronização?\n' +
  'Fique ciente que este processo pode demorar e você deve fazê-lo preferencimente com o estabelecimento fechado.';

/** What the slider's events carry. */
interface RangeEvent {
  readonly detail?: { readonly value?: unknown };
}

/**
 * Playback control, the venue's remote: what plays and what comes next, play or pause, next,
 * volume and synchronisation, over the app-wide venue channel. Each visit runs its own
 * connection loop (`ControlSession`); the screen only shows what the player reports.
 */
@Component({
  selector: 'page-manager-control',
  templateUrl: './manager-control.page.html',
  styleUrl: './manager-control.page.scss',
  imports: [ManagerHeader, ManagerFooter, IonContent, IonIcon, IonRange, BarStrip],
  providers: provideManagerNav('ManagerControlPage'),
})
export class ManagerControlPage extends ManagerScreen implements OnDestroy {
  private readonly ws = inject(WsServiceProvider);
  private readonly session = inject(SessionStore);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);
  private readonly backButton = inject(BackButtonActions);
  private readonly alerts = inject(LostAlerts);
  private readonly log = inject(DebugLog);
  private readonly document = inject(DOCUMENT);

  readonly playing = signal<PlayerVideo | null>(null);
  readonly next = signal<PlayerVideo | null>(null);
  readonly paused = signal(false);
  readonly vol = signal(100);

  /** The slider value last sent or reported, so letting go without a move sends nothing twice. */
  private settledVol = 100;
  private syncAsked = false;

  readonly connection = new ControlSession({
    channel: this.ws,
    serverIp: () => this.session.get('server_ip'),
    loading: (text) => this.feedback.loading(text),
    lostAlert: (text) => this.alerts.show(text),
    customerAlertShown: () => this.customerAlertShown(),
    onEvent: (event) => this.handle(event),
    onLeave: () => void endManagerSession(this.session, this.navigation, this.log),
    debug: (...parts) => this.log.debug(...parts.map((p) => (p instanceof Error ? reasonText(p) : p))),
  });

  constructor() {
    super();
    addIcons({ play, pause, playSkipForward, volumeLow, volumeHigh, sync });
    this.backButton.install(() => void this.back());
  }

  ionViewWillEnter(): void {
    void this.connection.enter();
  }

  ionViewWillLeave(): void {
    this.connection.leave();
  }

  ngOnDestroy(): void {
    this.connection.leave();
  }

  // --------------------------------------------------------------------------------------------
  // Operations

  /** Sends an event with no other field, only while the channel is open. */
  requestWs(event: ControlEventName): void {
    if (this.ws.ready()) this.ws.send(venueMessages.control(event));
  }

  /** Sends the slider's position as a fraction, only while the channel is open. */
  changeVol(): void {
    if (!this.ws.ready()) return;
    this.settledVol = this.vol();
    this.ws.send(venueMessages.changeVolume(this.vol() / 100));
  }

  /** Asks before the player synchronises its videos; "Sim" sends `sync-videos` once. */
  async sync(): Promise<void> {
    if (this.syncAsked) return;
    this.syncAsked = true;
    let confirmed = false;
    try {
      confirmed = await this.feedback.confirm({
        message: SYNC_QUESTION,
        cancelText: 'Cancelar',
        confirmText: 'Sim',
        backdropDismiss: true,
        cssClass: 'alert-lines',
      });
    } catch (e) {
      this.log.error('sync question failed:', reasonText(e));
    } finally {
      this.syncAsked = false;
    }
    if (confirmed) this.requestWs('sync-videos');
  }

  // --------------------------------------------------------------------------------------------
  // The volume slider

  /** The slider moves: only `vol` changes. */
  moveVol(event: RangeEvent): void {
    const value = event.detail?.value;
    if (typeof value === 'number' && Number.isFinite(value)) this.vol.set(value);
  }

  /** The finger leaves the knob, or the slider loses focus: the new position goes out once. */
  releaseVol(event?: RangeEvent): void {
    if (event) this.moveVol(event);
    if (this.vol() !== this.settledVol) this.changeVol();
  }

  // --------------------------------------------------------------------------------------------
  // Player events

  private handle(event: VenueEvent): void {
    switch (event.event) {
      case 'current-playing':
        this.playing.set(event.data);
        this.next.set(event.next);
        return;
      case 'next-playing':
        this.next.set(event.data);
        return;
      case 'info-state': {
        // Whole slider steps: 0.35 × 100 is 35, not 35.00000000000001.
        const vol = Math.min(100, Math.max(0, Math.round(event.volume * 100)));
        this.vol.set(vol);
        this.settledVol = vol;
        this.paused.set(event.paused);
        return;
      }
      default:
        return;
    }
  }

  // --------------------------------------------------------------------------------------------
  // Back button and alerts

  /**
   * A control screen in front asks the logout question; any other screen goes back one screen
   * (a dialog in front is that screen, and closes as its back arrow closes it).
   */
  private async back(): Promise<void> {
    let active: unknown = null;
    try {
      active = await this.navigation.activeScreen();
    } catch (e) {
      this.log.debug('active screen unknown:', reasonText(e));
    }
    if (active === ManagerControlPage) await this.logout();
    else await this.navigation.back().catch((e: unknown) => this.log.error('back failed:', reasonText(e)));
  }

  /** Whether the customer home's lost-connection alert is up (or being put up). */
  private customerAlertShown(): boolean {
    return noConnAlert.up(this.document);
  }
}
