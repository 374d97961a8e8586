import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ScreenName } from '../../app/screens';
import { KeyboardState } from '../../platform/keyboard/keyboard-state';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import type { CatalogVideo } from '../../records/catalog-video';
import type { Id } from '../../records/ids';
import { SessionStore } from '../../session/session-store';
import { Feedback } from '../../ui/feedback';
import { characterCount } from '../../ui/characters';
import type { NavParams } from '../../ui/navigation';
import { DialogOpener } from './dialog-opener';
import { DIALOG_TITLES, searchTitle, titleText } from './dialog-titles';
import { LibraryRequest } from './library-request';
import { ManagerFooter } from '../manager-shared/manager-footer.component';
import { ManagerHeader } from '../manager-shared/manager-header.component';
import { ManagerScreen, provideManagerNav } from '../manager-shared/manager-nav';
import { callHomeManager, type HomeManagerObj } from './home-manager-obj';
import { RepertoireActions } from './repertoire/repertoire-actions';
import { playlistAction, type BackAction, type RepertoireAction } from './repertoire/repertoire-action';
import { RepertoireView } from './repertoire/repertoire-view';

/** Characters the search text needs before it can be searched (code points, `characterCount`). */
export const SEARCH_MIN_LENGTH = 3;

/**
 * The manager home: the venue's playlists with their videos, the repertoire actions (also for
 * the catalogue dialogs, which receive this screen as `obj`), and the buttons and search field
 * that open those dialogs. Loads at creation and after every successful change.
 */
@Component({
  selector: 'page-home-manager',
  templateUrl: './home-manager.page.html',
  styleUrl: './home-manager.page.scss',
  imports: [ManagerHeader, ManagerFooter, IonContent],
  providers: provideManagerNav('HomeManagerPage'),
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeManagerPage extends ManagerScreen implements OnInit, HomeManagerObj {
  protected readonly keyboard = inject(KeyboardState);
  private readonly api = inject(ApiServiceProvider);
  private readonly session = inject(SessionStore);
  private readonly feedback = inject(Feedback);
  private readonly repertoire = new RepertoireView(this.api, this.session, this.feedback);
  /** The five dialogs open one at a time: one tap, one dialog. */
  private readonly dialogs = new DialogOpener();
  /** The library's request leaves at the tap, while its dialog is built. */
  private readonly library = new LibraryRequest(this.api, this.session);
  private readonly actions = new RepertoireActions(this.api, this.session, this.feedback, () =>
    this.loadData(),
  );

  readonly playlists = this.repertoire.playlists;
  readonly videos = this.repertoire.videos;
  readonly exceptions = this.repertoire.exceptions;
  readonly search = signal('');
  /** The search text is long enough to be searched (in characters as the user sees them). */
  readonly searchable = computed(() => characterCount(this.search()) >= SEARCH_MIN_LENGTH);

  ngOnInit(): void {
    void this.loadData();
    this.library.prepare();
  }

  loadData(): Promise<void> {
    return this.repertoire.loadData();
  }

  dropDown(id: Id, position: number): Promise<void> {
    return this.repertoire.dropDown(id, position);
  }

  isRemoved(video: Pick<CatalogVideo, 'id'>): boolean {
    return this.repertoire.isRemoved(video);
  }

  /** The icon of a playlist video and the action it starts. */
  actionOf(video: CatalogVideo): RepertoireAction {
    return playlistAction(video, this.isRemoved(video));
  }

  run(action: RepertoireAction): Promise<void> {
    return callHomeManager(this, action.operation, action.args);
  }

  confirmRemove(name: string, id: Id): Promise<void> {
    return this.actions.confirmRemove(name, id);
  }

  confirmAdd(name: string, id: Id): Promise<void> {
    return this.actions.confirmAdd(name, id);
  }

  confirmBack(name: string, id: Id, action: BackAction): Promise<void> {
    return this.actions.confirmBack(name, id, action);
  }

  remove(id: Id): Promise<void> {
    return this.actions.remove(id);
  }

  add(id: Id): Promise<void> {
    return this.actions.add(id);
  }

  backVideo(id: Id, action: BackAction): Promise<void> {
    return this.actions.backVideo(id, action);
  }

  setSearch(event: Event): void {
    this.search.set((event.target as HTMLInputElement).value);
  }

  showListArtists(): Promise<void> {
    return this.open('ListArtists', DIALOG_TITLES.ListArtists);
  }

  showListGenres(): Promise<void> {
    return this.open('ListGenres', DIALOG_TITLES.ListGenres);
  }

  /** The search results for the text exactly as typed. */
  search_video(): Promise<void> {
    const search = this.search();
    if (!this.searchable()) return Promise.resolve();
    return this.open('ListVideosSearch', titleText(searchTitle(search)), { search });
  }

  /** The keyboard's search (enter) key starts the search as the arrow does. */
  searchKey(event: KeyboardEvent): void {
    if (event.isComposing) return;
    event.preventDefault();
    void this.search_video();
  }

  showSuggest(): Promise<void> {
    return this.open('Suggest', DIALOG_TITLES.Suggest);
  }

  /** The library, its request sent at the tap and its answer handed to the dialog. */
  showListVideos(): Promise<void> {
    return this.open('ListVideos', DIALOG_TITLES.ListVideos, () => ({ answer: this.library.send() }));
  }

  /**
   * Opens a dialog over the home; `title` is its accessible name. Parameters given as a function
   * are made only when the dialog opens.
   */
  private open(screen: ScreenName, title: string, params: NavParams | (() => NavParams) = {}): Promise<void> {
    return this.dialogs.open(
      screen,
      () => ({ obj: this, ...(typeof params === 'function' ? params() : params) }),
      title,
    );
  }
}
