import { NativePhotoCamera } from './camera.native';
import { WebCameraParts, WebPhotoCamera } from './camera.web';

const OPTIONS = { quality: 60, allowEditing: true, saveToGallery: false };

describe('NativePhotoCamera', () => {
  // Builds an adapter whose plugin gives `answer`, and records the options of each `getPhoto` call
  // in `calls`.
  function camera(answer: () => Promise<unknown>) {
    const calls: unknown[] = [];
    const module = {
      Camera: {
        getPhoto: (o: unknown) => {
          calls.push(o);
          return answer();
        },
      },
      CameraResultType: { Base64: 'base64' },
      CameraSource: { Camera: 'camera' },
    } as unknown as typeof import('@capacitor/camera');
    return { camera: new NativePhotoCamera(() => Promise.resolve(module)), calls };
  }

  it('asks for a camera photo as Base64 and answers its text', async () => {
    const t = camera(() => Promise.resolve({ base64String: '/9j/AAAA', format: 'jpeg' }));
    await expect(t.camera.takePhoto(OPTIONS)).resolves.toBe('/9j/AAAA');
    expect(t.calls).toEqual([
      { ...OPTIONS, resultType: 'base64', source: 'camera', correctOrientation: false },
    ]);
  });

  // Plugins reject with different shapes, and `cameraError` has to find the text in each. The last
  // case resolves: `base64Of` throws on the missing text, and that error passes through
  // `cameraError` unchanged.
  it.each([
    ['an Error', () => Promise.reject(new Error('User cancelled photos app')), 'User cancelled photos app'],
    ['a text', () => Promise.reject('Camera not available'), 'Camera not available'],
    ['an object with a message', () => Promise.reject({ message: 'No camera' }), 'No camera'],
    ['an answer without a photo', () => Promise.resolve({}), 'A câmera não devolveu a foto'],
  ])('rejects with the reason of %s', async (_name, answer, reason) => {
    await expect(camera(answer).camera.takePhoto(OPTIONS)).rejects.toThrow(reason);
  });
});

describe('WebPhotoCamera', () => {
  // An Error as `photo` makes the capture itself reject; otherwise it is the capture's answer.
  // `jpeg` collects the arguments of each `toJpeg` call.
  function parts(
    photo: { base64String?: string; format?: string } | Error,
  ): WebCameraParts & { jpeg: unknown[] } {
    const jpeg: unknown[] = [];
    return {
      jpeg,
      defineElements: () => Promise.resolve(),
      capture: () => (photo instanceof Error ? Promise.reject(photo) : Promise.resolve(photo)),
      toJpeg: (dataUrl, quality) => {
        jpeg.push([dataUrl, quality]);
        return Promise.resolve('JPEG');
      },
    };
  }

  // A capture that is already JPEG is drawn again too, since the browser ignores the asked
  // quality.
  it.each([
    ['png', 'data:image/png;base64,iVBOR'],
    ['jpeg', 'data:image/jpeg;base64,iVBOR'],
  ])('draws a %s capture again as JPEG of the asked quality', async (format, dataUrl) => {
    const p = parts({ base64String: 'iVBOR', format });
    await expect(new WebPhotoCamera(() => Promise.resolve(p)).takePhoto(OPTIONS)).resolves.toBe('JPEG');
    // The quality of 60 out of 100 becomes 0.6, the 0 to 1 scale that `toJpeg` takes.
    expect(p.jpeg).toEqual([[dataUrl, 0.6]]);
  });

  it("rejects with the camera's reason when the customer cancels", async () => {
    const p = parts(new Error('User cancelled photos app'));
    await expect(new WebPhotoCamera(() => Promise.resolve(p)).takePhoto(OPTIONS)).rejects.toThrow(
      'User cancelled photos app',
    );
  });
});
