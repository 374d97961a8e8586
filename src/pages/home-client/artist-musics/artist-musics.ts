import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { venueMessages } from '../../../providers/ws-service/venue-events';
import type { Artist } from '../../../records/artist';
import type { PlayerVideo } from '../../../records/player-video';
import { ArtistDialog, clientState } from '../client-state';
import { CustomerDialogFrame } from '../customer-dialog/customer-dialog';
import { CustomerDialogBase } from '../customer-dialog/customer-dialog-base';
import { PLAY_ICON } from '../row-icons';
import { RowWindow } from '../row-window';

/**
 * Videos by title, comparing texts code unit by code unit (capitals before small letters,
 * accented letters after all plain ones); equal titles keep their order of arrival.
 */
export function sortByTitle(videos: readonly PlayerVideo[]): PlayerVideo[] {
  return [...videos].sort((a, b) => (a.api.name < b.api.name ? -1 : a.api.name > b.api.name ? 1 : 0));
}

/** One artist's videos, all of them (unpaged); a tap on one starts an order with this dialog as its parent. */
@Component({
  selector: 'modal-artist-musics',
  template: `
    <app-customer-dialog
      [title]="artist().name"
      [serverTitle]="true"
      [menuTop]="menuTop()"
      [scrollEvents]="true"
      (scrolled)="scrolled($event)"
      (back)="back()"
    >
      <ion-list #list class="inset-lines">
        @if (!answered()) {
          @for (row of placeholders; track $index) {
            <div class="row placeholder" aria-hidden="true"><span class="skeleton"></span></div>
          }
        } @else if (videos().length === 0) {
          <div class="row no-results" role="listitem">
            <span class="row-label">Sem resultados encontrados!</span>
          </div>
        }
        @if (rows.start() > 0) {
          <div aria-hidden="true" [style.height.px]="rows.start() * rows.rowHeight()"></div>
        }
        @for (video of rows.shown(); track rows.start() + $index) {
          <div role="listitem">
            <button type="button" class="row video ion-activatable" (click)="order(video)">
              <span class="row-label server-text">{{ video.api.name }}</span>
              <svg class="row-icon play" viewBox="0 0 512 512" aria-hidden="true">
                <path [attr.d]="playIcon" />
              </svg>
              <ion-ripple-effect />
            </button>
          </div>
        }
        @if (rows.rowsBelow() > 0) {
          <div aria-hidden="true" [style.height.px]="rows.rowsBelow() * rows.rowHeight()"></div>
        }
      </ion-list>
    </app-customer-dialog>
  `,
  styleUrl: '../customer-rows.scss',
  // The rows built move with the scroll; the browser must not shift the view to follow them.
  styles: `
    ion-list {
      overflow-anchor: none;
    }

    .placeholder {
      min-height: 48px;
    }
  `,
  imports: [CustomerDialogFrame, IonList, IonRippleEffect],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArtistMusics extends CustomerDialogBase implements OnInit, ArtistDialog {
  readonly artist = input.required<Artist>();
  readonly videos = signal<PlayerVideo[]>([]);
  /** The player's answer arrived (an empty one is then the empty state, not placeholders). */
  readonly answered = signal(false);
  /** Which video rows are built: a window around the screen, however many videos the artist has. */
  readonly rows = new RowWindow(this.videos);
  private readonly list = viewChild('list', { read: ElementRef<HTMLElement> });
  readonly placeholders = Array.from({ length: 11 });
  readonly playIcon = PLAY_ICON;

  ngOnInit(): void {
    clientState.artist_dialog = this;
    this.becameActive();
    clientState.home_client?.ws.send(venueMessages.videosArtist(this.artist().id));
  }

  /** The player's answer: every video of the artist, unpaged. */
  showVideos(videos: PlayerVideo[]): void {
    this.videos.set(sortByTitle(videos));
    this.rows.reset();
    this.answered.set(true);
  }

  /** The list scrolled: the built rows follow the screen. */
  scrolled(scrollTop: number): void {
    this.rows.scrolled(this.list()?.nativeElement as HTMLElement | undefined, scrollTop, 'button.video');
  }

  /** A tap on a video row; ignored while the dialog is still opening. */
  order(video: PlayerVideo): void {
    if (!this.entered()) return;
    void clientState.home_client?.order(video, this);
  }
}
