import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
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
import { firstCharacters } from '../../../ui/characters';
import { OrderResult, clientState } from '../client-state';
import { CustomerDialogFrame } from '../customer-dialog/customer-dialog';
import { CustomerDialogBase } from '../customer-dialog/customer-dialog-base';

/** The longest message a customer can add to an order, in characters. */
export const MESSAGE_MAX = 200;
/** How a camera picture travels inside an order. */
export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** What the camera is asked for: a new JPEG of quality 60, editable, not kept in the album. */
export const PHOTO_OPTIONS = { quality: 60, allowEditing: true, saveToGallery: false } as const;

/**
 * The advertisement due before this order, if any, taken from the customer home: only when
 * advertisements are on (`jumps_ad` not 0), there is one, and at least `jumps_ad` orders were
 * confirmed since the last one (a count that went past `jumps_ad`, after a new `ads` event
 * lowered it, still brings the advertisement). Taking it restarts the count and moves it to the
 * end of the list.
 */
export function takeDueAd(): AdItem | null {
  const home = clientState.home_client;
  if (!home) return null;
  const jumps = home.jumps_ad();
  const ads = home.ads();
  if (jumps <= 0 || ads.length === 0 || clientState.orders_since_ad < jumps) return null;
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
export class VideoOrder extends CustomerDialogBase implements OnInit {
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
  /** The order went out: a second confirmation sends nothing. */
  private submitted = false;

  constructor() {
    super();
    addIcons({ camera, closeCircle });
  }

  ngOnInit(): void {
    this.becameActive();
    this.ad.set(takeDueAd());
  }

  override holdsBackButton(): boolean {
    return this.ad() !== null;
  }

  /** The message as typed, cut to 200 characters (an emoji counts as one). */
  setMessage(event: Event): void {
    const field = event.target as HTMLTextAreaElement;
    const text = firstCharacters(field.value, MESSAGE_MAX);
    if (text !== field.value) field.value = text;
    this.message.set(text);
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

  /**
   * Sends the order as it stands and closes at once; the player's answer comes later. Only the
   * first confirmation counts: the dialog is already closing after it.
   */
  submit(): void {
    if (this.submitted) return;
    this.submitted = true;
    clientState.orders_since_ad += 1;
    const home = clientState.home_client;
    home?.ws.send(venueMessages.videoRequest(this.video(), this.message().toUpperCase(), this.image()));
    void home?.removeFilter(true);
    const result: OrderResult = { back: true };
    void this.close(result);
  }

  closeAd(): void {
    this.ad.set(null);
  }
}
