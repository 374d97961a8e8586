import { MediaPicker, PickedMedia, PickOptions, pickerError } from './media-picker';

type CameraModule = typeof import('@capacitor/camera');

/** The camera plugin, loaded on first use so that it stays out of the entry screen's bundle. */
const loadCamera = (): Promise<CameraModule> => import('@capacitor/camera');

/** The phone's gallery chooser of the camera plugin, one picture or one video by address. */
export class NativeMediaPicker extends MediaPicker {
  constructor(private readonly load: () => Promise<CameraModule> = loadCamera) {
    super();
  }

  async pick(o: PickOptions): Promise<PickedMedia> {
    try {
      const { Camera, MediaTypeSelection } = await this.load();
      const { results } = await Camera.chooseFromGallery({
        mediaType: o.kind === 'video' ? MediaTypeSelection.Video : MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: o.quality,
        correctOrientation: o.correctOrientation,
        editable: 'no',
      });
      const path = results?.[0]?.uri;
      if (typeof path !== 'string' || path === '') throw new Error('Nenhum arquivo escolhido');
      return { path };
    } catch (reason) {
      throw pickerError(reason);
    }
  }
}
