import { DeepLinks } from './deep-links';

/**
 * In the browser the only link is the address the app was opened with. Once it has been read,
 * the address bar and its history entry go back to the app's own address: a reset link's token
 * lives on only in the screen it opens, not in the history, a bookmark or a shared address.
 */
export class WebDeepLinks extends DeepLinks {
  constructor(private readonly win: Window = window) {
    super();
  }

  listen(onLink: (url: string) => void): void {
    const { pathname, hash, href } = this.win.location;
    if (pathname === '/' && hash === '') return;
    // The app's own address: its `<base href>`.
    this.win.history.replaceState(null, '', this.win.document.baseURI);
    onLink(href);
  }
}
