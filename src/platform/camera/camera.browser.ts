// The browser camera's parts, loaded the first time a photo is asked for.
import type { WebCameraParts } from './camera.web';

/**
 * Calls made while the loader is still being fetched share this one promise, so the elements are
 * defined once.
 */
let elementsDefined: Promise<void> | null = null;

export const browserParts: WebCameraParts = {
  defineElements() {
    elementsDefined ??= import('@ionic/pwa-elements/loader')
      .then((m) => m.defineCustomElements(window))
      .catch((reason) => {
        // A kept rejection would fail every later photo; clearing it lets the next call import
        // again, while this caller still gets the reason.
        elementsDefined = null;
        throw reason;
      });
    return elementsDefined;
  },
  async capture(o) {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    return Camera.getPhoto({
      quality: o.quality,
      allowEditing: o.allowEditing,
      saveToGallery: o.saveToGallery,
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
    });
  },
  toJpeg(dataUrl, quality) {
    return new Promise((resolve, reject) => {
      const img = new Image();
      // An exception thrown inside an event handler would not reject the promise, hence the try
      // block around the drawing.
      img.onload = () => {
        try {
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const ctx = canvas.getContext('2d');
          if (!ctx || canvas.width === 0 || canvas.height === 0) throw new Error('Foto inválida');
          ctx.drawImage(img, 0, 0);
          const jpeg = canvas.toDataURL('image/jpeg', quality);
          // A canvas may answer with another type than the one asked for, so the prefix is
          // checked. In "data:image/jpeg;base64,/9j/" the comma is at 22 and the Base64 text
          // starts at 23.
          const comma = jpeg.indexOf(',');
          if (!jpeg.startsWith('data:image/jpeg') || comma < 0) throw new Error('Foto inválida');
          resolve(jpeg.slice(comma + 1));
        } catch (reason) {
          reject(reason);
        }
      };
      img.onerror = () => reject(new Error('Foto inválida'));
      img.src = dataUrl;
    });
  },
};
