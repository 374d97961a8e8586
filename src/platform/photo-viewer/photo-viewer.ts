import { Injectable } from '@angular/core';
import { firstUsePhotoViewer } from './photo-viewer.lazy';

// Provided app-wide by default, its adapter fetched on first use: no entry-screen path uses it.
/** Shows one picture full screen. */
@Injectable({ providedIn: 'root', useFactory: () => firstUsePhotoViewer() })
export abstract class PhotoViewer {
  /**
   * Shows the picture at `url`, which must be a `data:image/...` address; any other address is
   * refused (rejects, nothing shown). Resolves when the viewer has been closed.
   */
  abstract show(url: string, o: { title: string; share: boolean }): Promise<void>;
}
