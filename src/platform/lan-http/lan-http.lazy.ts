import { LanGetOptions, LanHttp } from './lan-http';

/** Requests on the venue network through an adapter that is still being fetched (see `onFirstUse`). */
export class LazyLanHttp extends LanHttp {
  constructor(private readonly adapter: () => Promise<LanHttp>) {
    super();
  }

  get(url: string, options?: LanGetOptions): Promise<string> {
    return this.adapter().then((lan) => lan.get(url, options));
  }

  probe(url: string, options?: LanGetOptions): Promise<void> {
    return this.adapter().then((lan) => lan.probe(url, options));
  }
}
