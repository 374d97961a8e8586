import { base64Of, cameraError, PhotoCamera } from './camera';

type PhotoOptions = Parameters<PhotoCamera['takePhoto']>[0];

/** What the browser camera is made of; tests replace the parts. */
export interface WebCameraParts {
  /** Defines the camera's web elements (`pwa-camera-modal`) once. */
  defineElements(): Promise<void>;
  /** Asks the browser camera for a photo; answers Base64 text and the file's format. */
  capture(o: PhotoOptions): Promise<{ base64String?: string; format?: string }>;
  /** Re-encodes a picture (a data address) as JPEG at `quality` (0 to 1); answers Base64 text. */
  toJpeg(dataUrl: string, quality: number): Promise<string>;
}

const MIME: Record<string, string> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
};

/**
 * The browser's camera: the camera plugin's web screen (live preview and shutter, or the file
 * picker where no camera is available). The browser hands back whatever format it captured
 * (a canvas snapshot is PNG) and ignores the quality, so the picture is drawn once more as a
 * JPEG of the asked quality. There is no editing step and nothing to save to in a browser.
 */
export class WebPhotoCamera extends PhotoCamera {
  constructor(
    private readonly loadParts: () => Promise<WebCameraParts> = () =>
      import('./camera.browser').then((m) => m.browserParts),
  ) {
    super();
  }

  async takePhoto(o: PhotoOptions): Promise<string> {
    try {
      const parts = await this.loadParts();
      await parts.defineElements();
      const photo = await parts.capture(o);
      const base64 = base64Of(photo);
      const mime = MIME[String(photo.format ?? 'jpeg').toLowerCase()] ?? 'image/jpeg';
      const quality = Math.min(1, Math.max(0, o.quality / 100));
      return await parts.toJpeg(`data:${mime};base64,${base64}`, quality);
    } catch (reason) {
      throw cameraError(reason);
    }
  }
}
