import { onFirstUse } from '../lazy-adapter';
import { cameraError, PhotoCamera } from './camera';

type PhotoOptions = Parameters<PhotoCamera['takePhoto']>[0];

/** The camera's adapter, fetched on the first photo so that it stays out of the entry bundle. */
export class LazyPhotoCamera extends PhotoCamera {
  private readonly adapter: () => Promise<PhotoCamera>;

  constructor(load: () => Promise<PhotoCamera>) {
    super();
    this.adapter = onFirstUse(load);
  }

  takePhoto(o: PhotoOptions): Promise<string> {
    return this.adapter().then(
      (camera) => camera.takePhoto(o),
      (e: unknown) => Promise.reject(cameraError(e)),
    );
  }
}
