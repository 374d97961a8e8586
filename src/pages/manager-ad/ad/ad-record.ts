import { AdItem } from '../../../records/ad-item';
import { isObject } from '../../../records/guards';
import { Id } from '../../../records/ids';
import { refusalText, successText } from '../../../providers/api-service/api-answer';
import type { UploadResponse } from '../../../platform/file-transfer/file-uploader';

/** The editor's kind codes. */
export const VIDEO = 1;
export const IMAGE = 2;
export type SourceCode = typeof VIDEO | typeof IMAGE | '';

/** The record the editor works on; fields it does not know travel back unchanged. */
export interface AdData extends Record<string, unknown> {
  server_id?: Id;
  name: string;
  file: string;
  source: SourceCode;
  id?: Id;
}

/** The central server's kind word as the editor's code: "video" 1, "photo" 2, anything else none. */
export function sourceCode(source: unknown): SourceCode {
  if (source === 'video') return VIDEO;
  if (source === 'photo') return IMAGE;
  return '';
}

/** The record to edit: a new one, or the list's record with its kind translated. */
export function startData(serverId: Id | undefined, ad: AdItem | null | undefined): AdData {
  if (!ad) return { server_id: serverId, name: '', file: '', source: '' };
  return {
    ...ad,
    server_id: serverId,
    name: typeof ad.name === 'string' ? ad.name : '',
    file: typeof ad.file === 'string' ? ad.file : '',
    source: sourceCode(ad.source),
  };
}

/** Whether the record exists on the central server. */
export function hasId(data: AdData): boolean {
  return data.id !== undefined && data.id !== null && data.id !== '';
}

/** Every field of the record as a text, for the upload's form fields. */
export function uploadFields(data: AdData): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) fields[key] = '';
    else if (typeof value === 'object') fields[key] = JSON.stringify(value);
    else fields[key] = String(value);
  }
  return fields;
}

/** The name of the file part: the part of the picked file's address after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export const SAVE_NO_TITLE = 'Informe o título do anúncio';
export const SAVE_NO_FILE = 'Selecione o arquivo';

/** The save's checks in order, title first: the first failure's text, or null. */
export function saveCheck(data: AdData): string | null {
  if (data.name === '') return SAVE_NO_TITLE;
  if (data.file === '') return SAVE_NO_FILE;
  return null;
}

export type UploadOutcome =
  /** `message` is null when the answer has none to show. */
  | { kind: 'saved'; data: Record<string, unknown>; message: string | null }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' }
  | { kind: 'unreadable' };

/**
 * The upload's answer judged as every central answer is: an error status is a failed transfer; a
 * body that is not a JSON object, or a success without a record, cannot be read.
 */
export function uploadOutcome(response: UploadResponse): UploadOutcome {
  if (response.status < 200 || response.status >= 300) return { kind: 'failed' };
  let body: unknown;
  try {
    body = JSON.parse(response.text) as unknown;
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isObject(body)) return { kind: 'unreadable' };
  if (!body['status']) return { kind: 'refused', message: refusalText(body['message']) };
  const data = body['data'];
  if (!isObject(data)) return { kind: 'unreadable' };
  return { kind: 'saved', data, message: successText(body['message']) };
}

/** The record after a successful upload: the answer's record, with the editor's kind kept. */
export function afterUpload(data: AdData, saved: Record<string, unknown>): AdData {
  return {
    ...saved,
    name: typeof saved['name'] === 'string' ? saved['name'] : '',
    file: typeof saved['file'] === 'string' ? saved['file'] : '',
    source: data.source,
  } as AdData;
}
