import { Injectable, Type } from '@angular/core';
import { atIdle } from './idle';

/**
 * The screen registry: every screen and dialog of the app by class name, with its identifier (the
 * component's selector) and a loader. Screens other than the entry screen are loaded on first use,
 * so the entry screen's bundle holds only the entry screen.
 */
export interface ScreenEntry {
  readonly id: string;
  readonly shownAs: 'root' | 'pushed' | 'modal';
  readonly load: () => Promise<Type<unknown>>;
}

export const SCREENS = {
  HomePage: {
    id: 'page-home',
    shownAs: 'root',
    load: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  ClientRegisterPage: {
    id: 'client-register',
    shownAs: 'pushed',
    load: () => import('../pages/client-register/client-register.page').then((m) => m.ClientRegisterPage),
  },
  PasswordForgotPage: {
    id: 'password-forgot',
    shownAs: 'pushed',
    load: () => import('../pages/password-forgot/password-forgot.page').then((m) => m.PasswordForgotPage),
  },
  PasswordRecoveryPage: {
    id: 'password-recovery',
    shownAs: 'root',
    load: () =>
      import('../pages/password-recovery/password-recovery.page').then((m) => m.PasswordRecoveryPage),
  },
  HomeClientPage: {
    id: 'page-home-client',
    shownAs: 'pushed',
    load: () => import('../pages/home-client/home-client.page').then((m) => m.HomeClientPage),
  },
  ArtistMusics: {
    id: 'modal-artist-musics',
    shownAs: 'modal',
    load: () => import('../pages/home-client/artist-musics/artist-musics').then((m) => m.ArtistMusics),
  },
  VideoOrder: {
    id: 'modal-video-order',
    shownAs: 'modal',
    load: () => import('../pages/home-client/video-order/video-order').then((m) => m.VideoOrder),
  },
  EditProfilePage: {
    id: 'page-edit-profile',
    shownAs: 'pushed',
    load: () => import('../pages/edit-profile/edit-profile.page').then((m) => m.EditProfilePage),
  },
  ManagerControlPage: {
    id: 'page-manager-control',
    shownAs: 'pushed',
    load: () => import('../pages/manager-control/manager-control.page').then((m) => m.ManagerControlPage),
  },
  HomeManagerPage: {
    id: 'page-home-manager',
    shownAs: 'pushed',
    load: () => import('../pages/home-manager/home-manager.page').then((m) => m.HomeManagerPage),
  },
  ListArtists: {
    id: 'list-artists',
    shownAs: 'modal',
    load: () => import('../pages/home-manager/list-artists/list-artists').then((m) => m.ListArtists),
  },
  ListGenres: {
    id: 'list-genres',
    shownAs: 'modal',
    load: () => import('../pages/home-manager/list-genres/list-genres').then((m) => m.ListGenres),
  },
  ListArtistsVideos: {
    id: 'list-artists-videos',
    shownAs: 'modal',
    load: () =>
      import('../pages/home-manager/list-artists-videos/list-artists-videos').then(
        (m) => m.ListArtistsVideos,
      ),
  },
  ListVideos: {
    id: 'list-videos',
    shownAs: 'modal',
    load: () => import('../pages/home-manager/list-videos/list-videos').then((m) => m.ListVideos),
  },
  ListVideosSearch: {
    id: 'list-videos-search',
    shownAs: 'modal',
    load: () =>
      import('../pages/home-manager/list-videos-search/list-videos-search').then((m) => m.ListVideosSearch),
  },
  Suggest: {
    id: 'suggest',
    shownAs: 'modal',
    load: () => import('../pages/home-manager/suggest/suggest').then((m) => m.Suggest),
  },
  ManagerRestrictionPage: {
    id: 'page-manager-restriction',
    shownAs: 'pushed',
    load: () =>
      import('../pages/manager-restriction/manager-restriction.page').then((m) => m.ManagerRestrictionPage),
  },
  ManagerAdPage: {
    id: 'page-manager-ad',
    shownAs: 'pushed',
    load: () => import('../pages/manager-ad/manager-ad.page').then((m) => m.ManagerAdPage),
  },
  Ad: {
    id: 'modal-ad',
    shownAs: 'modal',
    load: () => import('../pages/manager-ad/ad/ad').then((m) => m.Ad),
  },
} as const satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof SCREENS;

/** The screens a login lands on: fetched ahead, so ENTRAR does not wait for their code. */
export const HOME_SCREENS: readonly ScreenName[] = ['HomeClientPage', 'ManagerControlPage'];

/** What the browser says about the connection, where it says anything. */
interface ConnectionHints {
  readonly saveData?: boolean;
}

/**
 * Fetches screens' code ahead of their first push, in the first idle moment after it is asked
 * (once per run of the app), so the push finds it loaded. Nothing is fetched when the user asked
 * the browser to save data. A failed fetch is dropped: the push loads the screen again.
 */
@Injectable({ providedIn: 'root' })
export class ScreenPrefetch {
  private asked = false;

  atIdle(names: readonly ScreenName[]): void {
    if (this.asked) return;
    this.asked = true;
    const hints = (globalThis.navigator as { connection?: ConnectionHints } | undefined)?.connection;
    if (hints?.saveData === true) return;
    atIdle(() => {
      for (const name of names) void SCREENS[name].load().catch(() => undefined);
    }, 2000);
  }
}
