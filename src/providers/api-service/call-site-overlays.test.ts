/*
 * Sends one request for each row of a table of screens and dialogs, and checks its URL and whether
 * the waiting overlay is up until the answer arrives. A row first calls `world`, which configures
 * TestBed and puts a new test backend in the shared `server`, then creates the screen or class and
 * makes it send. The runner reads the pending request from `server` and the overlays from the fake
 * feedback. `world` has to come before anything is injected, because TestBed cannot be configured
 * once its injector exists.
 */
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { AccountForm } from '../../pages/account-shared/account-form';
import { ListArtistsVideos } from '../../pages/home-manager/list-artists-videos/list-artists-videos';
import { ListArtists } from '../../pages/home-manager/list-artists/list-artists';
import { ListGenres } from '../../pages/home-manager/list-genres/list-genres';
import { ListVideosSearch } from '../../pages/home-manager/list-videos-search/list-videos-search';
import { ListVideos } from '../../pages/home-manager/list-videos/list-videos';
import { RepertoireActions } from '../../pages/home-manager/repertoire/repertoire-actions';
import { RepertoireView } from '../../pages/home-manager/repertoire/repertoire-view';
import { Suggest } from '../../pages/home-manager/suggest/suggest';
import { HomePage } from '../../pages/home/home.page';
import { Ad } from '../../pages/manager-ad/ad/ad';
import { ManagerAdPage } from '../../pages/manager-ad/manager-ad.page';
import { ManagerRestrictionPage } from '../../pages/manager-restriction/manager-restriction.page';
import { FacebookLogin } from '../../platform/facebook/facebook-login';
import { FileUploader } from '../../platform/file-transfer/file-uploader';
import { MediaPicker } from '../../platform/media-picker/media-picker';
import { SessionStore } from '../../session/session-store';
import { anArtist, aGenre } from '../../testing/builders';
import { FakeFacebook } from '../../testing/fake-facebook';
import { FakeFileUploader, FakeMediaPicker } from '../../testing/fake-media';
import { fakePhone } from '../../testing/fake-phone';
import { FakeFeedback, fakePlatform, flush } from '../../testing/fakes';
import { TestFetch } from '../../testing/test-fetch';
import { Feedback } from '../../ui/feedback';
import { LOADING_TEXT } from './api-answer';
import { ApiServiceProvider } from './api-service';

/**
 * Whether each screen's central request shows the "Aguarde..." overlay, with the real client: the
 * endpoint index decides it, and a call site that named the wrong endpoint, or the wrong caller of
 * `genres`, shows the wrong overlay here.
 */

const BASE = 'http://127.0.0.1:1/api/client/';
const MANAGER = { logged: true, role: 'manager', id: 7, server: 3, server_ip: '192.168.0.37' };

/** The page's fetch under the real client, for the case that runs. */
let server: TestFetch | null = null;

/** The real client over a test HTTP backend, the rest of the world fake, the manager logged in. */
function world(extra: Provider[] = []) {
  const platform = fakePlatform();
  const phone = fakePhone();
  // Stored before any screen exists, so that the first session reads already find a logged-in
  // manager.
  for (const [key, value] of Object.entries(MANAGER)) platform.storage.values.set(key, value);
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      ...phone.providers,
      (server = new TestFetch()).provider(),
      { provide: IonModalToken, useValue: { dismiss: () => Promise.resolve(true) } },
      ...extra,
    ],
  });
  return platform;
}

function createDialog<T>(dialog: Type<T>, inputs: Record<string, unknown> = {}): void {
  // The inputs are set before the first change detection, which runs the init hooks; set later,
  // those hooks would not see `artist` or `search`.
  const fixture = TestBed.createComponent(dialog);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
}

/** A session whose reads of the named keys never end: only the other chain of a screen goes out. */
function sessionHolding(...held: string[]): SessionStore {
  const store = TestBed.inject(SessionStore);
  return {
    // A promise that never settles stops the chain awaiting it without an error, so that chain
    // sends nothing; reads of other keys reach the real store.
    get: (key: string) => (held.includes(key) ? new Promise(() => undefined) : store.get(key as never)),
  } as unknown as SessionStore;
}

/**
 * A function, not a constant: the client can be injected only after the case has called `world`.
 */
const api = () => TestBed.inject(ApiServiceProvider);

/**
 * Each row gives either `start` or `prepare`; the runner takes `start` if both are there and would
 * fail on a row with neither.
 */
interface CallSite {
  caller: string;
  path: string;
  overlay: boolean;
  /** Sends the request. */
  start?: () => unknown;
  /** Brings the screen to where it can send, then gives what sends. */
  prepare?: () => Promise<() => unknown>;
}

/**
 * The rows hold functions, so building the table touches no TestBed state; `path` is the whole
 * path expected after `BASE`, ids included.
 */
const CALL_SITES: CallSite[] = [
  {
    caller: 'HomePage.login',
    path: 'users/login',
    overlay: true,
    start: () => (world(), TestBed.createComponent(HomePage).componentInstance.login()),
  },
  {
    caller: 'HomePage.loginFB',
    path: 'users/login/facebook',
    overlay: false,
    start: () => {
      world([{ provide: FacebookLogin, useValue: new FakeFacebook() }]);
      return TestBed.createComponent(HomePage).componentInstance.loginFB();
    },
  },
  ...(['users/new', 'users/forgot', 'users/recovery', 'users/edit'] as const).map((path) => ({
    caller: 'the account screens (AccountForm.send)',
    path,
    overlay: true,
    start: () => {
      world([AccountForm]);
      return TestBed.inject(AccountForm).send(path, {} as never);
    },
  })),
  {
    caller: 'RepertoireView.loadData, playlists',
    path: 'playlists',
    overlay: true,
    start: () => {
      const f = world();
      // `loadData` has two chains, each with its own request. Holding back `server` stops the
      // exceptions, so `playlists` is the only one on its way; the next case holds back `id` for
      // the reverse.
      return new RepertoireView(api(), sessionHolding('server'), f.feedback).loadData();
    },
  },
  {
    caller: 'RepertoireView.loadData, exceptions',
    path: 'videos/exception',
    overlay: true,
    start: () => {
      const f = world();
      return new RepertoireView(api(), sessionHolding('id'), f.feedback).loadData();
    },
  },
  {
    caller: 'RepertoireView.dropDown',
    path: 'videos/playlist/12',
    overlay: true,
    start: () => {
      const f = world();
      return new RepertoireView(api(), TestBed.inject(SessionStore), f.feedback).dropDown(12, 0);
    },
  },
  ...(
    [
      ['confirmRemove', 'playlists/video/exception', ['Lua', 5]],
      ['confirmBack', 'playlists/video/exception/back', ['Lua', 5, 'del']],
    ] as const
  ).map(([operation, path, args]) => ({
    caller: `RepertoireActions.${operation}`,
    path,
    overlay: true,
    start: async () => {
      const f = world();
      const actions = new RepertoireActions(api(), TestBed.inject(SessionStore), f.feedback, () => undefined);
      // `done` cannot be awaited here: the operation waits for its confirmation alert, which is
      // answered only after the flush, and the request goes out after that answer. The cast lets
      // one call take both argument lists.
      const done = (actions[operation] as (...a: unknown[]) => Promise<void>).apply(actions, [...args]);
      await flush();
      f.feedback.alerts[0].answer.resolve(true);
      return done;
    },
  })),
  {
    caller: 'ListArtists',
    path: 'artists/hasvideos',
    overlay: false,
    start: () => (world(), createDialog(ListArtists)),
  },
  { caller: 'ListGenres', path: 'genres', overlay: false, start: () => (world(), createDialog(ListGenres)) },
  {
    caller: 'ListArtistsVideos',
    path: 'videos',
    overlay: false,
    start: () => (world(), createDialog(ListArtistsVideos, { artist: anArtist({ id: 1, name: 'Ana' }) })),
  },
  {
    caller: 'ListArtistsVideos of a genre',
    path: 'videos',
    overlay: false,
    start: () => (world(), createDialog(ListArtistsVideos, { genre: aGenre({ id: 4, name: 'Rock' }) })),
  },
  { caller: 'ListVideos', path: 'videos', overlay: false, start: () => (world(), createDialog(ListVideos)) },
  {
    caller: 'ListVideosSearch',
    path: 'videos',
    overlay: false,
    start: () => (world(), createDialog(ListVideosSearch, { search: 'abc' })),
  },
  {
    caller: 'Suggest.submit',
    path: 'suggests/set',
    overlay: true,
    start: () => {
      world();
      const dialog = TestBed.createComponent(Suggest).componentInstance;
      dialog.data.set({ video_artist: 'Ana', video_name: 'Lua', user_id: '' });
      dialog.add();
      return dialog.submit();
    },
  },
  {
    caller: 'ManagerRestrictionPage, the genres',
    path: 'genres',
    overlay: true,
    // TestBed does not run Ionic's lifecycle hooks, so the hook is called by hand. `genres` is the
    // one path with two expectations in this table: no overlay for `ListGenres`, an overlay for
    // this screen.
    start: () => (
      world(),
      TestBed.createComponent(ManagerRestrictionPage).componentInstance.ionViewWillEnter()
    ),
  },
  {
    caller: 'ManagerRestrictionPage.save',
    path: 'genres/restrictions/set',
    overlay: true,
    start: async () => {
      world();
      const page = TestBed.createComponent(ManagerRestrictionPage).componentInstance;
      // The form is given an empty genre list directly; entering the screen would send the
      // `genres` request as well and break the count of one.
      page.form.setGenres([]);
      return page.save();
    },
  },
  {
    caller: 'ManagerAdPage, the list',
    path: 'servers/videosad',
    overlay: true,
    start: () => (world(), TestBed.createComponent(ManagerAdPage)),
  },
  {
    caller: 'ManagerAdPage.delete',
    path: 'servers/videosad/delete',
    overlay: true,
    // The list the screen loads when created comes first.
    prepare: async () => {
      world();
      const page = TestBed.createComponent(ManagerAdPage).componentInstance;
      await flush(30);
      // This answer has to arrive before `delete` runs, or the list request would still be pending
      // and the runner would find two requests. An empty list is enough, since `delete` gets the
      // id 2 directly.
      server!.expectOne(BASE + 'servers/videosad').flush(JSON.stringify({ status: true, data: [] }));
      await flush(30);
      return () => page.delete(2);
    },
  },
  {
    caller: 'Ad.submit',
    path: 'servers/videosad/set',
    overlay: true,
    start: () => {
      world([
        { provide: MediaPicker, useValue: new FakeMediaPicker() },
        { provide: FileUploader, useValue: new FakeFileUploader() },
      ]);
      const fixture = TestBed.createComponent(Ad);
      fixture.componentRef.setInput('server_id', 7);
      fixture.componentRef.setInput('ad', {
        id: 41,
        server_id: 7,
        name: 'Promo',
        source: 'photo',
        file: 'a.jpg',
      });
      fixture.detectChanges();
      return fixture.componentInstance.submit();
    },
  },
];

describe('the overlay of each screen’s central request, with the real client', () => {
  // Clearing `server` makes a case that never called `world` fail at once instead of reading the
  // backend of the case before it.
  afterEach(() => {
    server = null;
    TestBed.resetTestingModule();
  });

  it.each(CALL_SITES)(
    '$caller: $path shows the overlay: $overlay',
    async ({ path, overlay, start, prepare }) => {
      const send = start ?? (await prepare!());
      // Not awaited: the promise may settle only once the request is answered, which happens
      // further down, so waiting here could hang the test.
      void send();
      await flush(30);
      // Injected only now because `world` runs inside `start` or `prepare`; injecting earlier
      // would build the injector before it is configured.
      const feedback = TestBed.inject(Feedback) as unknown as FakeFeedback;
      // The request is the only one on its way: no other can have put the overlay up.
      const asked = server!.match(() => true);
      expect(asked.map((req) => req.request.url)).toEqual([BASE + path]);
      // Taken while the request is unanswered. The filter keeps references to the same entries, so
      // the last check sees their `dismissed` change; where no overlay is expected the list is
      // empty and that check passes trivially.
      const shown = feedback.loadings.filter((l) => l.message === LOADING_TEXT && !l.dismissed);
      expect(shown).toHaveLength(overlay ? 1 : 0);

      // One body serves every row, even those whose endpoint answers with a record, because only
      // the removal of the overlay is checked afterwards.
      asked[0].flush(JSON.stringify({ status: true, data: [], message: '' }));
      await flush(30);
      expect(shown.every((l) => l.dismissed)).toBe(true);
    },
  );
});
