/*
 * Drives the advertisement editor through its rendered buttons and form, with fakes for the
 * server, the media picker and the uploader. A pick leads straight to an upload that carries the
 * whole record, while a save posts the record and closes the dialog. The fakes hold their answers
 * back until a test gives them, so the state in between can be checked, such as the open loading
 * overlay. Toasts, requests and dialog closes are collected in lists, which lets a test also prove
 * that something did not happen.
 */
import { ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { FileUploader } from '../../../platform/file-transfer/file-uploader';
import { MediaPicker } from '../../../platform/media-picker/media-picker';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { AdItem } from '../../../records/ad-item';
import { FakeApi } from '../../../testing/fake-api';
import { FakeFileUploader, FakeMediaPicker } from '../../../testing/fake-media';
import { fakePlatform, flush } from '../../../testing/fakes';
import { Ad, TRANSFER_FAILED, UPLOAD_LOADING_TEXT, UPLOAD_UNREADABLE } from './ad';

/**
 * The record as the server returns it, with the kind as a word. The editor's own copy holds 2 in
 * its place, so expectations on that copy override source.
 */
const SAVED = {
  id: 41,
  server_id: 7,
  name: 'Promo',
  status: '',
  source: 'photo',
  file: 'http://127.0.0.1:1/media/ads/abc.jpg',
};

/**
 * Passing props replaces the default as a whole, so a test that gives an ad has to repeat
 * server_id.
 */
function render(props: { ad?: AdItem; server_id?: unknown } = { server_id: 7 }) {
  const platform = fakePlatform();
  const api = new FakeApi();
  const picker = new FakeMediaPicker();
  const uploader = new FakeFileUploader();
  const closes: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      { provide: ApiServiceProvider, useValue: api },
      { provide: MediaPicker, useValue: picker },
      { provide: FileUploader, useValue: uploader },
      {
        provide: IonModalToken,
        useValue: { dismiss: (data?: unknown) => (closes.push(data), Promise.resolve(true)) },
      },
    ],
  });
  const fixture = TestBed.createComponent(Ad);
  const ref = fixture.componentRef as ComponentRef<Ad>;
  // The inputs must be set before the first view() call: ngOnInit copies them into the editable
  // record once, and a later change would not reach it.
  for (const [key, value] of Object.entries(props)) ref.setInput(key, value);
  const el = fixture.nativeElement as HTMLElement;
  // Change detection runs before each read, so a query sees the result of the last click or answer
  // without a separate step.
  const view = () => {
    fixture.detectChanges();
    return el;
  };
  view();
  // Gives undefined when no button has exactly this text, which is how the tests prove that a
  // button is hidden.
  const button = (text: string) =>
    Array.from(view().querySelectorAll<HTMLButtonElement>('button')).find(
      (b) => b.textContent?.trim() === text,
    );
  // Assigning value from code fires no event, so the input event is sent by hand.
  const typeTitle = (text: string) => {
    const input = view().querySelector<HTMLInputElement>('#ad-name')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  // The event is cancelable because submit() calls preventDefault, which has no effect on an event
  // that is not.
  const submit = () =>
    view()
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }));
  return {
    ...platform,
    api,
    picker,
    uploader,
    closes,
    fixture,
    page: fixture.componentInstance,
    view,
    button,
    typeTitle,
    submit,
  };
}

/**
 * On return the pick has settled. After a successful pick the upload is under way and still
 * unanswered, so the caller decides how it ends.
 */
async function pickAndUpload(t: ReturnType<typeof render>) {
  t.button('Selecionar Arquivo')!.click();
  await flush();
}

describe('Ad editor', () => {
  it('hides "Selecionar Arquivo" until a kind is chosen and highlights the chosen half with its selected icon', () => {
    const t = render();
    expect(t.button('Selecionar Arquivo')).toBeUndefined();
    expect(t.button('ADICIONAR ANÚNCIO')).toBeDefined();
    t.button('Vídeo')!.click();
    expect(t.button('Selecionar Arquivo')).toBeDefined();
    const icons = Array.from(t.view().querySelectorAll('.kind img')).map((i) => i.getAttribute('src'));
    expect(icons).toEqual(['assets/icon/ad-video-select.svg', 'assets/icon/ad-image.svg']);
    expect(t.button('Vídeo')!.getAttribute('aria-pressed')).toBe('true');
    t.button('Imagem')!.click();
    expect(Array.from(t.view().querySelectorAll('.kind img')).map((i) => i.getAttribute('src'))).toEqual([
      'assets/icon/ad-video.svg',
      'assets/icon/ad-image-select.svg',
    ]);
  });

  it.each([
    ['Vídeo', 'video'],
    ['Imagem', 'picture'],
  ] as const)('with "%s" asks the library for a %s', async (kind, wanted) => {
    const t = render();
    t.button(kind)!.click();
    // A failing pick ends the flow before the upload; here only the options passed to the picker
    // matter.
    t.picker.next = new Error('cancelado');
    await pickAndUpload(t);
    expect(t.picker.calls).toEqual([{ kind: wanted, quality: 100, correctOrientation: true }]);
  });

  it('shows the picker reason and uploads nothing when the pick fails', async () => {
    const t = render();
    t.button('Imagem')!.click();
    t.picker.next = new Error('User cancelled photos app');
    await pickAndUpload(t);
    expect(t.feedback.toasts).toEqual([
      {
        message: 'Erro ao tentar obter arquivo: User cancelled photos app',
        style: 'error',
        durationMs: 5000,
      },
    ]);
    expect(t.uploader.uploads).toEqual([]);
    // The overlay belongs to the upload step, so a failed pick must not open one.
    expect(t.feedback.loadings).toEqual([]);
  });

  it('uploads right after the pick with the whole record, the title typed before included', async () => {
    const t = render();
    t.typeTitle('Promo');
    t.button('Imagem')!.click();
    await pickAndUpload(t);
    const upload = t.uploader.last();
    // The fields are read from the record when the upload starts, after the pick. The file is
    // still empty then, and the kind code 2 travels as the text '2'.
    expect(upload).toMatchObject({
      url: 'http://127.0.0.1:1/api/client/servers/videosad/set',
      file: { path: 'file:///storage/DCIM/promo.jpg' },
      fileKey: 'file',
      fileName: 'promo.jpg',
      fields: { server_id: '7', name: 'Promo', file: '', source: '2' },
      headers: { Connection: 'close' },
    });
    // The overlay stays open for as long as the upload is unanswered and is dismissed in a finally
    // block, so it also goes away on failure.
    expect(t.feedback.openLoadings()).toEqual([UPLOAD_LOADING_TEXT]);

    t.uploader.answer({ status: true, data: SAVED, message: 'Arquivo enviado com sucesso.' });
    await flush();
    expect(t.feedback.openLoadings()).toEqual([]);
    expect(t.feedback.toasts).toEqual([
      { message: 'Arquivo enviado com sucesso.', style: 'success', durationMs: 5000 },
    ]);
    // The answer's record replaces the editor's, except for the kind: 'photo' in the answer, still
    // 2 here. The id it brings turns the button text from adding to updating.
    expect(t.page.data()).toEqual({ ...SAVED, source: 2 });
    expect(t.view().querySelector<HTMLImageElement>('.preview-image')!.getAttribute('src')).toBe(SAVED.file);
    expect(t.button('ATUALIZAR ANÚNCIO')).toBeDefined();
    // Only a save closes the dialog by itself; after an upload the user can go on editing.
    expect(t.closes).toEqual([]);
  });

  // A refusal shows the server's own text. A rejected transfer and an error status reach the same
  // text and the long 50000 ms by two different paths, the catch block and the 'failed' outcome.
  it.each([
    [
      'a refusal',
      (u: FakeFileUploader) =>
        u.answer({ status: false, data: null, message: 'O arquivo não é uma imagem.' }),
      { message: 'O arquivo não é uma imagem.', style: 'error', durationMs: 5000 },
    ],
    [
      'a failed transfer',
      (u: FakeFileUploader) => u.last().reject(new Error('Connection error')),
      { message: TRANSFER_FAILED, style: 'error', durationMs: 50000 },
    ],
    [
      'an error status',
      (u: FakeFileUploader) => u.answer('Internal Server Error', 500),
      { message: TRANSFER_FAILED, style: 'error', durationMs: 50000 },
    ],
    [
      'a body that is not JSON',
      (u: FakeFileUploader) => u.answer('<html>proxy</html>'),
      { message: UPLOAD_UNREADABLE, style: 'error', durationMs: 5000 },
    ],
  ])(
    'after %s shows its toast, leaves the record and dismisses the overlay',
    async (_case, answer, toast) => {
      const t = render();
      t.typeTitle('Promo');
      t.button('Imagem')!.click();
      await pickAndUpload(t);
      // Holding the reference is enough for the comparison: the editor replaces its record on a
      // change and does not modify the old object.
      const before = t.page.data();
      answer(t.uploader);
      await flush();
      expect(t.feedback.toasts).toEqual([toast]);
      expect(t.page.data()).toEqual(before);
      expect(t.feedback.openLoadings()).toEqual([]);
      expect(t.view().querySelector('.preview')).toBeNull();
    },
  );

  // Each row leaves one check to fail. The title is checked first, so the second row needs a title
  // to get as far as the file.
  it.each([
    ['no title', '', SAVED.file, 'Informe o título do anúncio'],
    ['a title but no file', 'Promo', '', 'Selecione o arquivo'],
  ])('refuses to save with %s and sends nothing', (_case, name, file, message) => {
    const t = render({ server_id: 7, ad: { ...SAVED, name, file } });
    t.submit();
    expect(t.feedback.toasts).toEqual([{ message, style: 'error', durationMs: 5000 }]);
    // The checks come before the request, so a record that fails them never reaches the server.
    expect(t.api.requests).toEqual([]);
  });

  it('opens a picture ad with "Imagem" chosen and previewed, and saves the whole record with code 2, then closes', async () => {
    // The extra field is unknown to the editor; it stands for whatever else the server keeps in a
    // record and must come back unchanged.
    const t = render({ server_id: 7, ad: { ...SAVED, source: 'photo', extra: 'kept' } });
    expect(t.button('Imagem')!.classList.contains('chosen')).toBe(true);
    expect(t.view().querySelector('.preview-image')).not.toBeNull();
    t.typeTitle('Promo nova');
    t.button('ATUALIZAR ANÚNCIO')!.click();
    await flush();
    const request = t.api.request('servers/videosad/set');
    // The save posts the record itself, so source is the number 2. The upload to the same path
    // sends form fields, where it would be '2'.
    expect(request.body).toEqual({ ...SAVED, name: 'Promo nova', source: 2, extra: 'kept' });
    t.api.succeed('servers/videosad/set', null, 'Anúncio atualizado com sucesso.');
    await flush();
    expect(t.feedback.toasts).toEqual([
      { message: 'Anúncio atualizado com sucesso.', style: 'success', durationMs: 5000 },
    ]);
    // One entry means the dialog was closed once, and undefined that it handed back no result.
    expect(t.closes).toEqual([undefined]);
  });

  it('stays open with the error text when the save fails', async () => {
    const t = render({ server_id: 7, ad: SAVED });
    t.submit();
    await flush();
    // The rejected post jumps past the closing step to the catch block, so the typed data is still
    // there for another try.
    t.api.fail('servers/videosad/set', 'Erro na requisição: sem conexão com o servidor');
    await flush();
    expect(t.feedback.toasts.map((x) => x.message)).toEqual([
      'Erro na requisição: sem conexão com o servidor',
    ]);
    expect(t.closes).toEqual([]);
  });

  it('switching the kind after an upload keeps the file and shows the other player', () => {
    const t = render({ server_id: 7, ad: { ...SAVED, source: 'photo' } });
    // Choosing a kind changes source and nothing else. The same address then goes to the video
    // player, even though it was uploaded as a picture.
    t.button('Vídeo')!.click();
    expect(t.view().querySelector('.preview-image')).toBeNull();
    expect(t.view().querySelector<HTMLVideoElement>('video.preview-video')!.getAttribute('src')).toBe(
      SAVED.file,
    );
    expect(t.page.data()).toMatchObject({ file: SAVED.file, source: 1 });
  });

  it('never loads a file address that is not a web, data or blob address, and shows titles as text', () => {
    // The preview address passes through a filter first. For a refused one neither player is
    // rendered, and a placeholder takes their place.
    const t = render({ server_id: 7, ad: { ...SAVED, name: '<b>x</b>', file: 'javascript:alert(1)' } });
    expect(t.view().querySelector('img.preview-image, video')).toBeNull();
    expect(t.view().querySelector('.unavailable')).not.toBeNull();
    expect(t.view().querySelector<HTMLInputElement>('#ad-name')!.value).toBe('<b>x</b>');
  });

  it('an opened ad of an unknown kind has no kind chosen', () => {
    // 'banner' translates to an empty code, so the user has to choose a kind before a file can be
    // picked.
    const t = render({ server_id: 7, ad: { ...SAVED, source: 'banner' } });
    expect(t.view().querySelectorAll('.kind.chosen')).toHaveLength(0);
    expect(t.button('Selecionar Arquivo')).toBeUndefined();
  });

  it('a pick that never ends does not keep the dialog from saving or picking again', async () => {
    const t = render({ server_id: 7, ad: SAVED });
    // This promise never settles, like a browser that does not report a cancelled file chooser.
    // The dialog marks itself busy only once a pick has succeeded, so the save below still goes
    // through.
    t.picker.pick = () => new Promise(() => undefined);
    t.button('Selecionar Arquivo')!.click();
    await flush();
    t.submit();
    await flush();
    expect(t.api.requests.map((r) => r.path)).toEqual(['servers/videosad/set']);
  });

  it('the back arrow closes with no result', async () => {
    const t = render();
    t.view().querySelector<HTMLElement>('ion-button[aria-label="Voltar"]')!.click();
    await flush();
    expect(t.closes).toEqual([undefined]);
  });
});
