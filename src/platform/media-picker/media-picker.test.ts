/*
 * Tests both media pickers without a phone or a real file chooser. The native picker gets a fake
 * camera module that records the options it receives and answers as each case dictates. The web
 * picker runs against the test page with the input's `click` intercepted, so the test plays the
 * user by dispatching `change` or `cancel`. Both must settle the promise from `pick`, with an
 * address or with an error carrying a reason.
 */
import { NativeMediaPicker } from './media-picker.native';
import { WebMediaPicker } from './media-picker.web';

describe('NativeMediaPicker', () => {
  function picker(answer: () => Promise<unknown>) {
    const calls: unknown[] = [];
    const module = {
      Camera: {
        chooseFromGallery: (o: unknown) => {
          calls.push(o);
          return answer();
        },
      },
      MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
    } as unknown as typeof import('@capacitor/camera');
    // The module comes in through the constructor's loader, so the plugin itself is not loaded;
    // `calls` is returned for checking what was asked of it.
    return { picker: new NativeMediaPicker(() => Promise.resolve(module)), calls };
  }

  it.each([
    ['video', 1],
    ['picture', 0],
  ] as const)('asks the gallery for one %s by address', async (kind, mediaType) => {
    const t = picker(() =>
      Promise.resolve({ results: [{ type: mediaType, uri: 'file:///x/a.mp4', saved: false }] }),
    );
    await expect(t.picker.pick({ kind, quality: 100, correctOrientation: true })).resolves.toEqual({
      path: 'file:///x/a.mp4',
    });
    expect(t.calls).toEqual([
      { mediaType, allowMultipleSelection: false, quality: 100, correctOrientation: true, editable: 'no' },
    ]);
  });

  // One rejection is an `Error`, one is a bare string and one is no rejection at all but an empty
  // result list; the caller must see an error with a message in all three.
  it.each([
    ['a cancel', () => Promise.reject(new Error('User cancelled photos app')), 'User cancelled photos app'],
    ['a text', () => Promise.reject('No permission'), 'No permission'],
    ['an answer without a file', () => Promise.resolve({ results: [] }), 'Nenhum arquivo escolhido'],
  ])('rejects with the reason of %s', async (_case, answer, reason) => {
    await expect(
      picker(answer).picker.pick({ kind: 'picture', quality: 100, correctOrientation: true }),
    ).rejects.toThrow(reason);
  });
});

describe('WebMediaPicker', () => {
  function choose(kind: 'video' | 'picture', act: (input: HTMLInputElement) => void) {
    const picker = new WebMediaPicker(document, () => 'blob:http://app/1234');
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      act(this);
    });
    const result = picker.pick({ kind, quality: 100, correctOrientation: true });
    // Restoring this early works because the promise executor in `pick` runs synchronously: its
    // listeners were attached, the input clicked and `act` finished before `pick` returned.
    click.mockRestore();
    return result;
  }

  async function pickFile(kind: 'video' | 'picture', file: File) {
    let offered = '';
    const picked = await choose(kind, (input) => {
      offered = input.accept;
      // Script cannot fill a file input with a plain array, so an own property shadows the
      // prototype's `files` getter.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    return { offered, picked };
  }

  it.each([
    ['video', 'video/*'],
    ['picture', 'image/*'],
  ] as const)('offers only %s files and hands the chosen file over', async (kind, accept) => {
    const file = new File(['x'], 'promo.bin');
    const { offered, picked } = await pickFile(kind, file);
    expect(offered).toBe(accept);
    expect(picked.blob).toBe(file);
    expect(picked.path.startsWith('blob:http://app/1234')).toBe(true);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each(['promo.png', 'promoção de verão.jpg', 'v#2.mp4'])(
    "hands an address whose last segment is the file's own name (%s)",
    async (name) => {
      const { picked } = await pickFile('picture', new File(['x'], name));
      expect(picked.path.slice(picked.path.lastIndexOf('/') + 1)).toBe(name);
    },
  );

  it('rejects when the chooser is cancelled, leaving no input behind', async () => {
    await expect(choose('picture', (input) => input.dispatchEvent(new Event('cancel')))).rejects.toThrow(
      'Escolha de arquivo cancelada',
    );
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
