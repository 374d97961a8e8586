import { base64Of, cameraError, PhotoCamera } from './camera';

type CameraModule = typeof import('@capacitor/camera');

/** The camera plugin, loaded on first use so that it stays out of the entry screen's bundle. */
const loadCamera = (): Promise<CameraModule> => import('@capacitor/camera');

export class NativePhotoCamera extends PhotoCamera {
  constructor(private readonly load: () => Promise<CameraModule> = loadCamera) {
    super();
  }

  async takePhoto(o: { quality: number; allowEditing: boolean; saveToGallery: boolean }): Promise<string> {
    try {
      const { Camera, CameraResultType, CameraSource } = await this.load();
      const photo = await Camera.getPhoto({
        quality: o.quality,
        allowEditing: o.allowEditing,
        saveToGallery: o.saveToGallery,
        resultType: CameraResultType.Base64,
        source: CameraSource.Camera,
        // The photo goes out as the camera took it.
        correctOrientation: false,
      });
      return base64Of(photo);
    } catch (reason) {
      throw cameraError(reason);
    }
  }
}
