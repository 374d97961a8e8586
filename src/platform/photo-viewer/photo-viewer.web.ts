import { PhotoViewer } from './photo-viewer';

/** Only pictures carried in the address itself are shown; nothing is fetched from elsewhere. */
export function isDataImage(url: unknown): url is string {
  return typeof url === 'string' && /^data:image\/[a-z0-9.+-]+[;,]/i.test(url);
}

/**
 * The picture full screen over the app, with a close button (see the overlay module, loaded on
 * first use). There is no share button: sharing is not offered in the app.
 */
export class WebPhotoViewer extends PhotoViewer {
  constructor(private readonly doc: Document = document) {
    super();
  }

  async show(url: string, o: { title: string; share: boolean }): Promise<void> {
    if (!isDataImage(url)) throw new Error('endereço de imagem recusado');
    const { showPicture } = await import('./photo-viewer.overlay');
    return showPicture(this.doc, url, { title: typeof o?.title === 'string' ? o.title : '' });
  }
}
