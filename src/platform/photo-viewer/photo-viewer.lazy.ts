import { onFirstUse } from '../lazy-adapter';
import { PhotoViewer } from './photo-viewer';

/** The viewer's adapter, fetched on the first picture so that it stays out of the entry bundle. */
export class LazyPhotoViewer extends PhotoViewer {
  private readonly adapter: () => Promise<PhotoViewer>;

  constructor(load: () => Promise<PhotoViewer>) {
    super();
    this.adapter = onFirstUse(load);
  }

  show(url: string, o: { title: string; share: boolean }): Promise<void> {
    return this.adapter().then((viewer) => viewer.show(url, o));
  }
}
