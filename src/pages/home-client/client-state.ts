import type { Signal, WritableSignal } from '@angular/core';
import type { AdItem } from '../../records/ad-item';
import type { PlayerVideo } from '../../records/player-video';
import type { WsServiceProvider } from '../../providers/ws-service/ws-service';

/** What the customer dialogs' drop-down menu and the home's back button do with a dialog. */
export interface CustomerDialog {
  /** Closes the dialog without result. */
  back(): Promise<void>;
  /** Called when the dialog is the active view again (a dialog above it closed). */
  becameActive(): void;
  /** Another dialog opens over this one. */
  cover(): void;
  /** True while something on the dialog may be closed only by its own control (an advertisement). */
  holdsBackButton(): boolean;
}

/** The artist's videos dialog, as the home's dispatcher hands it the `videos` answer. */
export interface ArtistDialog extends CustomerDialog {
  showVideos(videos: PlayerVideo[]): void;
}

/** What an order dialog's result carries: `back` closes the artist's dialog below it too. */
export interface OrderResult {
  back?: boolean;
}

/** The customer home as its dialogs reach it. */
export interface CustomerHome {
  /** The home's own venue channel. */
  readonly ws: WsServiceProvider;
  /** The advertisements of the last `ads` event; the order dialog rotates them. */
  readonly ads: WritableSignal<AdItem[]>;
  /** Orders between two advertisements, from the last `ads` event (0: none). */
  readonly jumps_ad: Signal<number>;
  order(video: PlayerVideo, parent?: CustomerDialog): Promise<void>;
  removeFilter(clearText?: boolean): Promise<void>;
  logout(): Promise<void>;
  profile(): Promise<void>;
}

/**
 * State shared by the customer screens for the whole run of the app: the current customer home
 * (replaced by the next one, never cleared), the customer dialog in front, the open artist's
 * dialog, the home's header height (measured once) and the orders confirmed since the last
 * advertisement (not reset by a logout).
 */
export const clientState: {
  home_client: CustomerHome | null;
  open_dialog: CustomerDialog | null;
  artist_dialog: ArtistDialog | null;
  header_height: number;
  orders_since_ad: number;
} = {
  home_client: null,
  open_dialog: null,
  artist_dialog: null,
  header_height: 0,
  orders_since_ad: 0,
};
