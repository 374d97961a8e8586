import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { addIcons } from 'ionicons';
import { camera, closeCircle } from 'ionicons/icons';
import { DebugLog } from '../../../app/debug-log';
import { PhotoCamera } from '../../../platform/camera/camera';
import { reasonText } from '../../../app/reason-text';
import { PhotoViewer } from '../../../platform/photo-viewer/photo-viewer';
import { venueMessages } from '../../../providers/ws-service/venue-events';
import type { AdItem } from '../../../records/ad-item';
import type { PlayerVideo } from '../../../records/player-video';
import { Feedback } from '../../../ui/feedback';
import { AdAlert } from '../ad-alert/ad-alert';
import { CustomerDialog, OrderResult, clientState } from '../client-state';
import { CustomerDialogFrame } from '../customer-dialog/customer-dialog';

/** The longest message a customer can add to an order. */
export const MESSAGE_MAX = 200;
/** How a camera picture travels inside an order. */
export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** What the camera is asked for: a new JPEG of quality 60, editable, not kept in the album. */
export const PHOTO_OPTIONS = { quality: 60, allowEditing: true, saveToGallery: false } as const;

interface DialogModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The advertisement due before this order, if any, taken from the customer home: only when
 * advertisements are on (`jumps_ad` not 0), there is one, and exactly `jumps_ad` orders were
 * confirmed since the last one. Taking it restarts the count and moves it to the end of the list.
 */
export function takeDueAd(): AdItem | null {
  const home = clientState.home_client;
  if (!home) return null;
  const jumps = home.jumps_ad();
  const ads = home.ads();
  if (jumps === 0 || ads.length === 0 || clientState.orders_since_ad !== jumps) return null;
  clientState.orders_since_ad = 0;
  const [first, ...rest] = ads;
  home.ads.set([...rest, first]);
  return first;
}

/** The order dialog: the chosen video, an optional message and picture, and "CONFIRMAR". */
@Component({
  selector: 'modal-video-order',
  templateUrl: './video-order.html',
  styleUrl: './video-order.scss',
  imports: [CustomerDialogFrame, IonButton, IonIcon, AdAlert],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoOrder implements OnInit, OnDestroy, CustomerDialog {
  private readonly modal = inject<DialogModal | null>(IonModalToken, { optional: true });
  private readonly camera = inject(PhotoCamera);
  private readonly viewer = inject(PhotoViewer);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DebugLog);

  readonly video = input.required<PlayerVideo>();
  readonly enable_text = input(false);
  readonly enable_image = input(false);

  readonly message = signal('');
  readonly image = signal('');
  /** The advertisement on screen over the dialog, if any. */
  readonly ad = signal<AdItem | null>(null);
  readonly menuTop = signal(0);
  /** Closed or closing: it never becomes the active view again. */
  private closing = false;
  readonly messageMax = MESSAGE_MAX;
  readonly displayText = computed(() => `${this.video().api.artist.name} - ${this.video().api.name}`);

  constructor() {
    addIcons({ camera, closeCircle });
  }

  ngOnInit(): void {
    this.becameActive();
    this.ad.set(takeDueAd());
  }

  becameActive(): void {
    if (this.closing) return;
    clientState.open_dialog = this;
    this.menuTop.set(clientState.header_height);
  }

  holdsBackButton(): boolean {
    return this.ad() !== null;
  }

  setMessage(event: Event): void {
    this.message.set((event.target as HTMLTextAreaElement).value);
  }

  async getImage(): Promise<void> {
    try {
      const base64 = await this.camera.takePhoto({ ...PHOTO_OPTIONS });
      this.image.set(JPEG_DATA_PREFIX + base64);
    } catch (e) {
      void this.feedback.error(reasonText(e)).catch(() => undefined);
    }
  }

  viewImage(): void {
    const image = this.image();
    if (image === '') return;
    this.viewer
      .show(image, { title: '', share: false })
      .catch((e: unknown) => this.log.debug('photo viewer failed:', reasonText(e)));
  }

  cancelImage(): void {
    this.image.set('');
  }

  /** Sends the order as it stands and closes at once; the player's answer comes later. */
  submit(): void {
    clientState.orders_since_ad += 1;
    const home = clientState.home_client;
    home?.ws.send(venueMessages.videoRequest(this.video(), this.message().toUpperCase(), this.image()));
    void home?.removeFilter(true);
    const result: OrderResult = { back: true };
    this.closing = true;
    void this.modal?.dismiss(result);
  }

  closeAd(): void {
    this.ad.set(null);
  }

  async back(): Promise<void> {
    this.closing = true;
    await this.modal?.dismiss();
  }

  ngOnDestroy(): void {
    this.closing = true;
  }
}
