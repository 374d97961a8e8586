import { Injectable } from '@angular/core';
import { firstUseCamera } from './camera.lazy';

// Provided app-wide by default, its adapter fetched on first use: no entry-screen path uses it.
/** The phone's camera. */
@Injectable({ providedIn: 'root', useFactory: () => firstUseCamera() })
export abstract class PhotoCamera {
  /**
   * Takes a new photo with the camera (never from the gallery). Resolves with the Base64 text of
   * a JPEG file, without any `data:` prefix; rejects with an `Error` whose message is the
   * camera's own reason (also when the user cancels).
   */
  abstract takePhoto(o: { quality: number; allowEditing: boolean; saveToGallery: boolean }): Promise<string>;
}

/** A rejection with the camera's own reason text, whatever shape the plugin rejected with. */
export function cameraError(reason: unknown): Error {
  if (reason instanceof Error && reason.message) return reason;
  if (typeof reason === 'string' && reason) return new Error(reason);
  const message = (reason as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message ? message : 'Falha na câmera');
}

/** Checks that the plugin answered Base64 text; the photo is JPEG by request. */
export function base64Of(photo: { base64String?: unknown } | null | undefined): string {
  const text = photo?.base64String;
  if (typeof text !== 'string' || text === '') throw new Error('A câmera não devolveu a foto');
  return text;
}
