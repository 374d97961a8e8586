import { Injectable } from '@angular/core';
import { firstUseFileUploader } from './file-uploader.lazy';
import type { PickedMedia } from '../media-picker/media-picker';

/** One multipart upload: a file part beside text fields. */
export interface UploadRequest {
  url: string;
  file: PickedMedia;
  /** Name of the file part. */
  fileKey: string;
  /** File name of the file part. */
  fileName: string;
  /** Form fields, every value a text. */
  fields: Record<string, string>;
  headers: Record<string, string>;
}

/** The server's answer: its HTTP status and body text. */
export interface UploadResponse {
  status: number;
  text: string;
}

// Provided app-wide by default, its adapter fetched on first use: no entry-screen path uses it.
/** The phone's file-transfer facility for multipart uploads. */
@Injectable({ providedIn: 'root', useFactory: () => firstUseFileUploader() })
export abstract class FileUploader {
  /**
   * Sends the file with its fields in one multipart POST, in one piece with its length (never in
   * chunks). Resolves with any HTTP answer; rejects with an `Error` when no answer came.
   */
  abstract upload(request: UploadRequest): Promise<UploadResponse>;
}
