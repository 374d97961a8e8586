import { Injectable } from '@angular/core';
import { firstUseMediaPicker } from './media-picker.lazy';

/** What the media library is asked to offer. */
export type MediaKindWanted = 'video' | 'picture';

export interface PickOptions {
  kind: MediaKindWanted;
  /** JPEG quality of a picture, 0 to 100. */
  quality: number;
  /** Turn a picture upright as the phone held it. */
  correctOrientation: boolean;
}

/** A file picked from the media library, by address (its content is not read). */
export interface PickedMedia {
  /** The file's address, its last segment the file's name: a file URI on the phone, a `blob:` address in the browser. */
  readonly path: string;
  /** The file itself where the platform hands it over (the browser); the phone reads `path`. */
  readonly blob?: Blob;
}

// Provided app-wide by default, its adapter fetched on first use: no entry-screen path uses it.
/** The phone's media library picker (never the camera). */
@Injectable({ providedIn: 'root', useFactory: () => firstUseMediaPicker() })
export abstract class MediaPicker {
  /**
   * Lets the user pick one picture or one video. Rejects with an `Error` whose message is the
   * picker's own reason, also when the user cancels.
   */
  abstract pick(o: PickOptions): Promise<PickedMedia>;
}

/** A rejection with the picker's own reason text, whatever shape the plugin rejected with. */
export function pickerError(reason: unknown): Error {
  if (reason instanceof Error && reason.message) return reason;
  if (typeof reason === 'string' && reason) return new Error(reason);
  const message = (reason as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message ? message : 'Nenhum arquivo escolhido');
}
