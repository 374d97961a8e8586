import { DeepLinks } from './deep-links';

/** In the browser the only link is the address the app was opened with. */
export class WebDeepLinks extends DeepLinks {
  constructor(private readonly win: Window = window) {
    super();
  }

  listen(onLink: (url: string) => void): void {
    const { pathname, hash } = this.win.location;
    if (pathname !== '/' || hash !== '') onLink(this.win.location.href);
  }
}
