/*
 * Covers `onFirstUse` by itself, then the adapters built for fetching their code late: camera,
 * photo viewer, notice and keyboard. The loader is passed in, so a test decides when the code
 * arrives or that it fails, and a fake adapter records what is handed on. The adapters differ in
 * what a failed load means to the caller: camera and viewer reject, the notice resolves, and the
 * keyboard reads as closed.
 */
import { deferred, flush } from '../testing/fakes';
import { FakeKeyboardState, FakeNativeToast, FakePhotoCamera, FakePhotoViewer } from '../testing/fake-phone';
import { LazyPhotoCamera } from './camera/camera.lazy';
import { LazyKeyboardState } from './keyboard/keyboard-state.lazy';
import { onFirstUse } from './lazy-adapter';
import { LazyNativeToast } from './native-toast/native-toast.lazy';
import { LazyPhotoViewer } from './photo-viewer/photo-viewer.lazy';

/**
 * A function rather than a ready promise, so the rejection comes into being when an adapter asks
 * for its code and has someone to handle it.
 */
const chunkFailed = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('onFirstUse', () => {
  it('loads nothing before the first use, then once for calls made while loading and after', async () => {
    // The gate keeps the load pending, so the first two calls overlap and the third comes after it
    // has resolved; all three must share one load.
    const gate = deferred<string>();
    const load = vi.fn(() => gate.promise);
    const adapter = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();

    const first = adapter();
    const second = adapter();
    gate.resolve('adapter');
    await expect(Promise.all([first, second, adapter()])).resolves.toEqual(['adapter', 'adapter', 'adapter']);
    await adapter();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects the calls of a failed load and loads again at the next call', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('ok');
    const adapter = onFirstUse(load);

    await expect(adapter()).rejects.toThrow('offline');
    // The failed promise is dropped by a handler attached before the caller's own, so a call made
    // right after the rejection already starts a new load.
    await expect(adapter()).resolves.toBe('ok');
    await adapter();
    // One failed load and one good one: the third call reuses the second's promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('adapters fetched on first use', () => {
  it('the camera hands the photo on, and a failed load rejects with a readable reason', async () => {
    const camera = new FakePhotoCamera();
    const o = { quality: 50, allowEditing: false, saveToGallery: false };
    await expect(new LazyPhotoCamera(() => Promise.resolve(camera)).takePhoto(o)).resolves.toBe('/9j/AAAA');
    expect(camera.calls).toEqual([o]);

    await expect(new LazyPhotoCamera(chunkFailed).takePhoto(o)).rejects.toThrow(
      'Failed to fetch dynamically imported module',
    );
    // The rejection carries no message here, so the caller gets the camera's general text instead
    // of an empty reason.
    await expect(new LazyPhotoCamera(() => Promise.reject({})).takePhoto(o)).rejects.toThrow(
      'Falha na câmera',
    );
  });

  it("the viewer shows the picture, keeps the adapter's refusal and rejects when it cannot load", async () => {
    const viewer = new FakePhotoViewer();
    const lazy = new LazyPhotoViewer(() => Promise.resolve(viewer));
    await lazy.show('data:image/png;base64,AA', { title: 'Foto', share: false });
    expect(viewer.shows).toEqual([{ url: 'data:image/png;base64,AA', title: 'Foto', share: false }]);
    // The load succeeds this time, so the refusal comes from the viewer itself and must pass
    // through with its own text.
    await expect(lazy.show('https://example.invalid/a.png', { title: '', share: false })).rejects.toThrow(
      'endereço de imagem recusado',
    );
    await expect(
      new LazyPhotoViewer(chunkFailed).show('data:image/png;base64,AA', { title: '', share: false }),
    ).rejects.toThrow('Failed to fetch');
  });

  it('a phone notice is shown through the adapter, and one whose code cannot load resolves quietly', async () => {
    const toast = new FakeNativeToast();
    const o = { text: 'Pedido enviado', durationMs: 2500, position: 'center' as const };
    await new LazyNativeToast(() => Promise.resolve(toast)).show(o);
    expect(toast.texts()).toEqual(['Pedido enviado']);
    // A notice that cannot be shown must not become an error for the caller, so the failed load
    // ends as a plain resolve.
    await expect(new LazyNativeToast(chunkFailed).show(o)).resolves.toBeUndefined();
  });

  it('the keyboard counts as closed until its adapter is there, then follows it', async () => {
    const gate = deferred<FakeKeyboardState>();
    const lazy = new LazyKeyboardState(() => gate.promise);
    expect(lazy.open()).toBe(false);

    const keyboard = new FakeKeyboardState();
    // Set to open before the adapter is delivered, so the lazy state has to take over the current
    // value and not just later changes.
    keyboard.open.set(true);
    gate.resolve(keyboard);
    await flush();
    expect(lazy.open()).toBe(true);
    keyboard.open.set(false);
    // No flush is needed once the adapter is in place: its changes show in the same turn.
    expect(lazy.open()).toBe(false);
  });

  it('the keyboard stays closed when its adapter cannot load', async () => {
    const lazy = new LazyKeyboardState(chunkFailed);
    await flush();
    expect(lazy.open()).toBe(false);
  });
});
