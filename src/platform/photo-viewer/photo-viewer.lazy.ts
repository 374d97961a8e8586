import { onFirstUse } from '../lazy-adapter';
import type { PhotoViewer } from './photo-viewer';

/**
 * The viewer's adapter, fetched on the first picture so that it stays out of the entry bundle.
 * (It implements the port rather than extending it: the port names it as its default.)
 */
export class LazyPhotoViewer implements PhotoViewer {
  private readonly adapter: () => Promise<PhotoViewer>;

  constructor(load: () => Promise<PhotoViewer>) {
    this.adapter = onFirstUse(load);
  }

  show(url: string, o: { title: string; share: boolean }): Promise<void> {
    return this.adapter().then((viewer) => viewer.show(url, o));
  }
}

/** No photo-viewer plugin on the phone: the app's own overlay serves there as in the browser. */
export function firstUsePhotoViewer(): PhotoViewer {
  return new LazyPhotoViewer(() => import('./photo-viewer.web').then((m) => new m.WebPhotoViewer()));
}
