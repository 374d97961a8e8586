import { Provider, signal } from '@angular/core';
import { PhotoCamera } from '../platform/camera/camera';
import { KeyboardState } from '../platform/keyboard/keyboard-state';
import { NativeToast } from '../platform/native-toast/native-toast';
import { PhotoViewer } from '../platform/photo-viewer/photo-viewer';

type ToastOptions = Parameters<NativeToast['show']>[0];
type PhotoOptions = Parameters<PhotoCamera['takePhoto']>[0];
type ViewerOptions = Parameters<PhotoViewer['show']>[1];

/** Records every notice shown. */
export class FakeNativeToast extends NativeToast {
  readonly shows: ToastOptions[] = [];

  show(o: ToastOptions): Promise<void> {
    this.shows.push({ ...o });
    return Promise.resolve();
  }

  /** The texts shown so far, in order. */
  texts(): string[] {
    return this.shows.map((s) => s.text);
  }
}

/**
 * Answers each photo request with `next`: Base64 text, or an `Error` to reject with (the
 * camera's reason). `calls` records the options asked for.
 */
export class FakePhotoCamera extends PhotoCamera {
  readonly calls: PhotoOptions[] = [];
  next: string | Error = '/9j/AAAA';

  takePhoto(o: PhotoOptions): Promise<string> {
    this.calls.push({ ...o });
    const answer = this.next;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/** Records every picture shown; refuses non-data addresses as the real viewers do. */
export class FakePhotoViewer extends PhotoViewer {
  readonly shows: Array<{ url: string } & ViewerOptions> = [];

  show(url: string, o: ViewerOptions): Promise<void> {
    if (!/^data:image\//i.test(url)) return Promise.reject(new Error('endereço de imagem recusado'));
    this.shows.push({ url, ...o });
    return Promise.resolve();
  }
}

/** A keyboard the test opens and closes: `keyboard.open.set(true)`. */
export class FakeKeyboardState extends KeyboardState {
  readonly open = signal(false);
}

/** The phone facilities above, as fakes, with the TestBed providers that install them. */
export function fakePhone(): {
  toast: FakeNativeToast;
  camera: FakePhotoCamera;
  viewer: FakePhotoViewer;
  keyboard: FakeKeyboardState;
  providers: Provider[];
} {
  const toast = new FakeNativeToast();
  const camera = new FakePhotoCamera();
  const viewer = new FakePhotoViewer();
  const keyboard = new FakeKeyboardState();
  return {
    toast,
    camera,
    viewer,
    keyboard,
    providers: [
      { provide: NativeToast, useValue: toast },
      { provide: PhotoCamera, useValue: camera },
      { provide: PhotoViewer, useValue: viewer },
      { provide: KeyboardState, useValue: keyboard },
    ],
  };
}
