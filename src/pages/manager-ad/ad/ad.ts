import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { DebugLog } from '../../../app/debug-log';
import { reasonText } from '../../../app/reason-text';
import { FileUploader } from '../../../platform/file-transfer/file-uploader';
import { MediaPicker, PickedMedia } from '../../../platform/media-picker/media-picker';
import { ApiServiceProvider, failureText } from '../../../providers/api-service/api-service';
import { successText } from '../../../providers/api-service/api-answer';
import { AdItem } from '../../../records/ad-item';
import { Id } from '../../../records/ids';
import { BackArrow } from '../../../ui/back-arrow.component';
import { Feedback } from '../../../ui/feedback';
import { FrontDialog } from '../../../ui/modal-dialog';
import { safeMediaSource } from '../../../app/media-source';
import {
  AdData,
  IMAGE,
  SourceCode,
  VIDEO,
  afterUpload,
  fileNameOf,
  hasId,
  saveCheck,
  startData,
  uploadFields,
  uploadOutcome,
} from './ad-record';

export const UPLOAD_LOADING_TEXT = 'Aguarde, efetuando upload e salvando...';
export const PICK_FAILED = 'Erro ao tentar obter arquivo: ';
export const TRANSFER_FAILED = 'Erro ao tentar salvar o anúncio';
/** A failed transfer's toast stays longer than the others. */
export const TRANSFER_FAILED_MS = 50000;
export const UPLOAD_UNREADABLE = 'Resposta inválida do servidor ao enviar o arquivo';
export const UPLOAD_PATH = 'servers/videosad/set';

/**
 * The advertisement editor: title, kind and media file. The file is uploaded right after it is
 * picked, with the whole record beside it; saving sends the record and closes the dialog.
 */
@Component({
  selector: 'modal-ad',
  templateUrl: './ad.html',
  styleUrl: './ad.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonIcon, IonTitle, IonContent, BackArrow],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Ad extends FrontDialog implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly picker = inject(MediaPicker);
  private readonly uploader = inject(FileUploader);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DebugLog);

  /** The record to edit; none for a new advertisement. */
  readonly ad = input<AdItem | null>(null);
  readonly server_id = input<Id | undefined>(undefined);

  readonly data = signal<AdData>(startData(undefined, null));
  protected readonly VIDEO = VIDEO;
  protected readonly IMAGE = IMAGE;
  protected readonly submitText = computed(() =>
    hasId(this.data()) ? 'ATUALIZAR ANÚNCIO' : 'ADICIONAR ANÚNCIO',
  );
  /** The preview's address, only when it is one the web view may load. */
  protected readonly preview = computed(() => safeMediaSource(this.data().file));
  private busy = false;
  private closing = false;

  /** The back arrow's action. */
  protected readonly backAction = (): void => void this.back();

  constructor() {
    super();
    addIcons({ add });
  }

  ngOnInit(): void {
    this.data.set(startData(this.server_id(), this.ad()));
  }

  setName(name: string): void {
    this.data.update((d) => ({ ...d, name }));
  }

  /** Only sets the kind. */
  toggleSrc(code: SourceCode): void {
    this.data.update((d) => ({ ...d, source: code }));
  }

  /** Picks a file of the chosen kind and uploads it at once with the whole record. */
  async getImage(): Promise<void> {
    if (this.busy) return;
    // The pick itself holds nothing: a browser that never reports a cancelled chooser must not
    // leave the dialog stuck.
    let picked: PickedMedia;
    try {
      picked = await this.picker.pick({
        kind: this.data().source === VIDEO ? 'video' : 'picture',
        quality: 100,
        correctOrientation: true,
      });
    } catch (e) {
      void this.feedback.error(PICK_FAILED + reasonText(e));
      return;
    }
    if (this.busy) return;
    this.busy = true;
    try {
      await this.upload(picked);
    } finally {
      this.busy = false;
    }
  }

  /** Title first, then the file; then the record to the central server and, on success, close. */
  async submit(event?: Event): Promise<void> {
    event?.preventDefault();
    if (this.busy) return;
    const data = this.data();
    const problem = saveCheck(data);
    if (problem) {
      void this.feedback.error(problem);
      return;
    }
    this.busy = true;
    try {
      const { message } = await this.api.post(UPLOAD_PATH, data);
      const text = successText(message);
      if (text !== null) void this.feedback.success(text);
      await this.back();
    } catch (e) {
      void this.feedback.error(failureText(e));
    } finally {
      this.busy = false;
    }
  }

  /** Closes the dialog with no result. */
  async back(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    try {
      await this.dismissModal();
    } finally {
      this.closing = false;
    }
  }

  private async upload(picked: PickedMedia): Promise<void> {
    const overlay = this.feedback.loading(UPLOAD_LOADING_TEXT);
    try {
      const response = await this.uploader.upload({
        url: this.api.url + UPLOAD_PATH,
        file: picked,
        fileKey: 'file',
        fileName: fileNameOf(picked.path),
        fields: uploadFields(this.data()),
        headers: { Connection: 'close' },
      });
      const outcome = uploadOutcome(response);
      switch (outcome.kind) {
        case 'saved':
          this.data.update((d) => afterUpload(d, outcome.data));
          if (outcome.message !== null) void this.feedback.success(outcome.message);
          break;
        case 'refused':
          void this.feedback.error(outcome.message);
          break;
        case 'failed':
          void this.feedback.error(TRANSFER_FAILED, TRANSFER_FAILED_MS);
          break;
        case 'unreadable':
          void this.feedback.error(UPLOAD_UNREADABLE);
          break;
      }
    } catch (e) {
      this.log.debug('upload failed ' + reasonText(e));
      void this.feedback.error(TRANSFER_FAILED, TRANSFER_FAILED_MS);
    } finally {
      void overlay.dismiss();
    }
  }
}
