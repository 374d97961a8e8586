import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { addIcons } from 'ionicons';
import { play } from 'ionicons/icons';
import { venueMessages } from '../../../providers/ws-service/venue-events';
import type { Artist } from '../../../records/artist';
import type { PlayerVideo } from '../../../records/player-video';
import { ArtistDialog, clientState } from '../client-state';
import { CustomerDialogFrame } from '../customer-dialog/customer-dialog';

/** The modal element this dialog lives in, as far as the dialog uses it. */
interface DialogModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Videos by title, comparing texts code unit by code unit (capitals before small letters,
 * accented letters after all plain ones); equal titles keep their order of arrival.
 */
export function sortByTitle(videos: readonly PlayerVideo[]): PlayerVideo[] {
  return [...videos].sort((a, b) => (a.api.name < b.api.name ? -1 : a.api.name > b.api.name ? 1 : 0));
}

/** One artist's videos; a tap on one starts an order with this dialog as its parent. */
@Component({
  selector: 'modal-artist-musics',
  template: `
    <app-customer-dialog [title]="artist().name" [menuTop]="menuTop()" (back)="back()">
      <ion-list>
        @if (videos().length === 0) {
          @for (row of placeholders; track $index) {
            <ion-item class="placeholder" aria-hidden="true">
              <ion-label><ion-skeleton-text [animated]="true"></ion-skeleton-text></ion-label>
            </ion-item>
          }
        }
        @for (video of videos(); track $index) {
          <ion-item button [detail]="false" (click)="order(video)">
            <ion-label>{{ video.api.name }}</ion-label>
            <ion-icon slot="end" name="play" color="primary" aria-hidden="true"></ion-icon>
          </ion-item>
        }
      </ion-list>
    </app-customer-dialog>
  `,
  imports: [CustomerDialogFrame, IonList, IonItem, IonLabel, IonIcon, IonSkeletonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArtistMusics implements OnInit, OnDestroy, ArtistDialog {
  private readonly modal = inject<DialogModal | null>(IonModalToken, { optional: true });
  readonly artist = input.required<Artist>();
  readonly videos = signal<PlayerVideo[]>([]);
  readonly menuTop = signal(0);
  /** Closed or closing: it never becomes the active view again. */
  private closing = false;
  readonly placeholders = Array.from({ length: 11 });

  constructor() {
    addIcons({ play });
  }

  ngOnInit(): void {
    clientState.artist_dialog = this;
    this.becameActive();
    clientState.home_client?.ws.send(venueMessages.videosArtist(this.artist().id));
  }

  becameActive(): void {
    if (this.closing) return;
    clientState.open_dialog = this;
    this.menuTop.set(clientState.header_height);
  }

  holdsBackButton(): boolean {
    return false;
  }

  /** The player's answer: every video of the artist, unpaged. */
  showVideos(videos: PlayerVideo[]): void {
    this.videos.set(sortByTitle(videos));
  }

  order(video: PlayerVideo): void {
    void clientState.home_client?.order(video, this);
  }

  async back(): Promise<void> {
    this.closing = true;
    await this.modal?.dismiss();
  }

  ngOnDestroy(): void {
    this.closing = true;
  }
}
