import { onFirstUse } from '../lazy-adapter';
import { isNativePlatform } from '../native-platform';
import { cameraError, type PhotoCamera } from './camera';

type PhotoOptions = Parameters<PhotoCamera['takePhoto']>[0];

/**
 * The camera's adapter, fetched on the first photo so that it stays out of the entry bundle.
 * (It implements the port rather than extending it: the port names it as its default.)
 */
export class LazyPhotoCamera implements PhotoCamera {
  private readonly adapter: () => Promise<PhotoCamera>;

  constructor(load: () => Promise<PhotoCamera>) {
    this.adapter = onFirstUse(load);
  }

  takePhoto(o: PhotoOptions): Promise<string> {
    return this.adapter().then(
      (camera) => camera.takePhoto(o),
      (e: unknown) => Promise.reject(cameraError(e)),
    );
  }
}

/** The app's camera: the plugin's on the phone, the browser's elsewhere. */
export function firstUseCamera(native = isNativePlatform()): PhotoCamera {
  return new LazyPhotoCamera(() =>
    native
      ? import('./camera.native').then((m) => new m.NativePhotoCamera())
      : import('./camera.web').then((m) => new m.WebPhotoCamera()),
  );
}
