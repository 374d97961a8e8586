import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { DebugLog } from '../../../app/debug-log';
import { AdItem, isVideoAd } from '../../../records/ad-item';

/** Seconds before an advertisement can be closed. */
export const AD_SECONDS = 5;
/** One step of the countdown, in ms. */
export const AD_TICK_MS = 1000;

/**
 * An advertisement over the order dialog: a video that plays by itself without controls, or a
 * picture, with a round countdown at its top right corner. A tap beside it or on the media does
 * nothing; when the count reaches 0 a close icon takes its place, and only that icon closes it.
 */
@Component({
  selector: 'app-ad-alert',
  template: `
    <div class="ad-backdrop">
      <div class="ad-box" role="alertdialog" aria-modal="true" aria-label="Publicidade">
        @if (isVideo()) {
          <video
            #media
            class="ad-media"
            [src]="ad().file"
            autoplay
            playsinline
            (canplay)="playVideo()"
          ></video>
        } @else {
          <img class="ad-media" [src]="ad().file" alt="Publicidade" />
        }
        @if (count() > 0) {
          <span class="ad-corner ad-count" role="timer" [attr.aria-label]="countLabel()">{{ count() }}</span>
        } @else {
          <button
            type="button"
            class="ad-corner ad-close"
            aria-label="Fechar publicidade"
            (click)="closeAd()"
          >
            <ion-icon name="close" aria-hidden="true"></ion-icon>
          </button>
        }
      </div>
    </div>
  `,
  styleUrl: './ad-alert.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdAlert implements OnDestroy {
  private readonly log = inject(DebugLog);
  readonly ad = input.required<AdItem>();
  /** The close icon was tapped. */
  readonly closed = output<void>();
  readonly count = signal(AD_SECONDS);
  readonly isVideo = computed(() => isVideoAd(this.ad()));
  readonly countLabel = computed(() => `A publicidade pode ser fechada em ${this.count()} segundos`);
  private readonly media = viewChild<ElementRef<HTMLVideoElement>>('media');
  private timer: ReturnType<typeof setInterval> | null = setInterval(() => this.tick(), AD_TICK_MS);

  constructor() {
    addIcons({ close });
  }

  ngOnDestroy(): void {
    this.stop();
  }

  closeAd(): void {
    if (this.count() > 0) return;
    this.closed.emit();
  }

  /**
   * Autoplay with sound may be refused by the web view; the advertisement then plays muted
   * rather than standing still.
   */
  playVideo(): void {
    const video = this.media()?.nativeElement;
    if (!video || !video.paused || typeof video.play !== 'function') return;
    video.play().catch(() => {
      video.muted = true;
      video.play().catch((e: unknown) => this.log.debug('advertisement video did not play', String(e)));
    });
  }

  private tick(): void {
    const next = this.count() - 1;
    this.count.set(Math.max(0, next));
    if (next <= 0) this.stop();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
