/*
 * Checks the functions behind the advertisement editor, which hold no state: building the record
 * to edit, turning it into form fields, checking it before a save and merging the answer of an
 * upload back in. The tables pair an input with its exact result, and several rows are there to
 * pin which check runs first.
 */
import { REFUSED_WITHOUT_MESSAGE } from '../../../providers/api-service/api-answer';
import {
  AdData,
  SAVE_NO_FILE,
  SAVE_NO_TITLE,
  afterUpload,
  fileNameOf,
  saveCheck,
  sourceCode,
  startData,
  uploadFields,
  uploadOutcome,
} from './ad-record';

describe('the editor record', () => {
  it.each([
    ['video', 1],
    ['photo', 2],
    ['Video', ''],
    ['image', ''],
    [1, ''],
    [null, ''],
    [undefined, ''],
  ])('translates the source %j to %j', (source, code) => {
    // The match is exact, so 'Video' gives no kind. The number 1 gives none either: a record that
    // already holds an editor code would lose it if translated again.
    expect(sourceCode(source)).toBe(code);
  });

  it("starts an edit from the list's record with the venue id and every other field kept", () => {
    const ad = {
      id: 5,
      name: 'Promo',
      status: 'approved',
      source: 'photo',
      file: 'http://x/a.jpg',
      extra: { a: 1 },
    };
    // The venue id and the translated kind are written after the spread, so they win over the same
    // keys of the list's record.
    expect(startData(7, ad)).toEqual({ ...ad, server_id: 7, source: 2 });
    expect(startData(7, null)).toEqual({ server_id: 7, name: '', file: '', source: '' });
  });

  it('sends every field as a text', () => {
    const data: AdData = {
      server_id: 7,
      name: 'Promo',
      file: '',
      source: 2,
      id: 5,
      status: null,
      extra: { a: 1 },
    };
    // Null becomes an empty text instead of "null", and an object becomes JSON instead of "[object
    // Object]".
    expect(uploadFields(data)).toEqual({
      server_id: '7',
      name: 'Promo',
      file: '',
      source: '2',
      id: '5',
      status: '',
      extra: '{"a":1}',
    });
  });

  it.each([
    ['file:///storage/emulated/0/DCIM/promo.jpg', 'promo.jpg'],
    ['blob:http://localhost:4200/4f6a', '4f6a'],
    ['promo.jpg', 'promo.jpg'],
  ])('names the file part of %j %j', (path, name) => {
    // Without a "/" lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text.
    expect(fileNameOf(path)).toBe(name);
  });

  it.each([
    [{ name: '', file: '' }, SAVE_NO_TITLE],
    [{ name: '', file: 'http://x/a.jpg' }, SAVE_NO_TITLE],
    [{ name: 'Promo', file: '' }, SAVE_NO_FILE],
    [{ name: 'Promo', file: 'http://x/a.jpg' }, null],
  ])('checks %j in order: %j', (fields, problem) => {
    expect(saveCheck({ source: 2, ...fields })).toBe(problem);
  });
});

describe('the upload answer', () => {
  it.each([
    [
      200,
      '{"status":true,"data":{"id":9,"file":"http://x/a.jpg"},"message":"Enviado"}',
      { kind: 'saved', data: { id: 9, file: 'http://x/a.jpg' }, message: 'Enviado' },
    ],
    [
      200,
      '{"status":false,"data":null,"message":"O arquivo não é uma imagem"}',
      { kind: 'refused', message: 'O arquivo não é uma imagem' },
    ],
    [200, '{"status":0}', { kind: 'refused', message: REFUSED_WITHOUT_MESSAGE }],
    [200, '{"status":false,"message":""}', { kind: 'refused', message: REFUSED_WITHOUT_MESSAGE }],
    [200, '{"status":false,"message":" \\n\\u200b"}', { kind: 'refused', message: REFUSED_WITHOUT_MESSAGE }],
    [200, '{"status":true,"data":{"id":9}}', { kind: 'saved', data: { id: 9 }, message: null }],
    [
      200,
      '{"status":true,"data":{"id":9},"message":"  "}',
      { kind: 'saved', data: { id: 9 }, message: null },
    ],
    [200, '{"status":true,"data":{"id":9},"message":7}', { kind: 'saved', data: { id: 9 }, message: '7' }],
    [200, '<html>Bad gateway</html>', { kind: 'unreadable' }],
    [200, '[true]', { kind: 'unreadable' }],
    [200, '{"status":true,"data":null,"message":"x"}', { kind: 'unreadable' }],
    [500, '{"status":false,"message":"falha"}', { kind: 'failed' }],
    [0, '', { kind: 'failed' }],
  ])('with status %i and body %j is %j', (status, text, outcome) => {
    // The HTTP status is judged before the body, so the 500 row is failed although its JSON has a
    // message. A falsy status is judged before the record, so {"status":0} is refused and not
    // unreadable.
    expect(uploadOutcome({ status, text })).toEqual(outcome);
  });

  it("takes every field of the answer's record but keeps the editor's kind code", () => {
    // The answer names the kind with the word 'video' while the editor works with 1; taking the
    // word over would leave neither kind matching.
    const before: AdData = { server_id: 7, name: 'Digitado', file: '', source: 1 };
    expect(
      afterUpload(before, {
        id: 9,
        server_id: 7,
        name: 'Digitado',
        source: 'video',
        file: 'http://x/v.mp4',
        status: '',
      }),
    ).toEqual({
      id: 9,
      server_id: 7,
      name: 'Digitado',
      source: 1,
      file: 'http://x/v.mp4',
      status: '',
    });
  });
});
