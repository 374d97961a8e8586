import { MediaPicker, PickedMedia, PickOptions } from './media-picker';

/** The types the browser's file chooser offers for each kind. */
export const ACCEPT = { video: 'video/*', picture: 'image/*' } as const;

/**
 * The address of a chosen file: its `blob:` address (valid while the app runs) ending in the
 * file's own name, as a phone's file address does, so that whoever names the upload after the
 * address's last segment sends "promo.png" and not the blob's random id. The name goes in the
 * fragment, which loading the address ignores.
 */
export function pickedAddress(blobUrl: string, name: string): string {
  return name === '' ? blobUrl : `${blobUrl}#/${name}`;
}

/**
 * The browser's file chooser, offering videos or pictures. The file is handed over as it is:
 * the browser cannot turn a picture upright or re-encode it here, so quality and orientation
 * are left to the file.
 */
export class WebMediaPicker extends MediaPicker {
  constructor(
    private readonly doc: Document = document,
    private readonly objectUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
  ) {
    super();
  }

  pick(o: PickOptions): Promise<PickedMedia> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = ACCEPT[o.kind];
      input.hidden = true;
      input.setAttribute('aria-hidden', 'true');
      const done = () => input.remove();
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          done();
          if (file) resolve({ path: pickedAddress(this.objectUrl(file), file.name), blob: file });
          else reject(new Error('Nenhum arquivo escolhido'));
        },
        { once: true },
      );
      input.addEventListener(
        'cancel',
        () => {
          done();
          reject(new Error('Escolha de arquivo cancelada'));
        },
        { once: true },
      );
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}
