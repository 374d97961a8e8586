import { DeepLinks } from './deep-links';

/** The app's links through an adapter that is still being fetched (see `onFirstUse`). */
export class LazyDeepLinks extends DeepLinks {
  constructor(private readonly adapter: () => Promise<DeepLinks>) {
    super();
  }

  /** Starts listening once the adapter is there; an adapter that cannot load reports no link. */
  listen(onLink: (url: string) => void): void {
    this.adapter().then(
      (links) => links.listen(onLink),
      () => undefined,
    );
  }
}
