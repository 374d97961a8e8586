import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';
import { DebugLog } from '../../app/debug-log';
import { reasonText } from '../../app/reason-text';
import { ApiServiceProvider, failureText } from '../../providers/api-service/api-service';
import { successText } from '../../providers/api-service/api-answer';
import { AdItem } from '../../records/ad-item';
import { Id } from '../../records/ids';
import { SessionStore } from '../../session/session-store';
import { DialogGuard } from '../../ui/dialog-guard';
import { Feedback, UNTIL_CLOSED } from '../../ui/feedback';
import { STORAGE_FAILED_TEXT } from '../home/venue-discovery';
import { Navigation, NavParams } from '../../ui/navigation';
import { ManagerFooter } from '../manager-shared/manager-footer.component';
import { ManagerHeader } from '../manager-shared/manager-header.component';
import { ManagerScreen, provideManagerNav } from '../manager-shared/manager-nav';
import { adList, adName, groupAds } from './ad-groups';

/**
 * The removal question: the name between the fixed texts, a blank before the question mark. The
 * name is isolated (first-strong isolate ... pop directional isolate, invisible), so that a
 * right-to-left mark in it cannot turn the question's own words around.
 */
export function removalQuestion(name: string): string {
  return 'Você tem certeza que deseja remover o anúncio ' + '\u2068' + name + '\u2069' + ' ?';
}

/**
 * The venue's advertisements grouped by approval. Adding and editing open the editor as a dialog;
 * the list loads when the screen is created, after the editor closes and after a removal.
 */
@Component({
  selector: 'page-manager-ad',
  templateUrl: './manager-ad.page.html',
  styleUrl: './manager-ad.page.scss',
  imports: [ManagerHeader, ManagerFooter, IonContent, IonIcon, NgTemplateOutlet],
  providers: provideManagerNav('ManagerAdPage'),
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ManagerAdPage extends ManagerScreen {
  private readonly api = inject(ApiServiceProvider);
  private readonly session = inject(SessionStore);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);
  private readonly log = inject(DebugLog);

  server_id: Id | undefined;
  /** Every advertisement of the last answer; none before the first. */
  readonly ads = signal<AdItem[] | null>(null);
  private readonly groups = computed(() => groupAds(this.ads()));
  readonly ads_approved = computed(() => this.groups().ads_approved);
  readonly ads_pending = computed(() => this.groups().ads_pending);
  readonly ads_repproved = computed(() => this.groups().ads_repproved);
  protected readonly empty = computed(() => (this.ads() ?? []).length === 0);
  protected readonly adName = adName;
  /** An editor dialog or a removal question is open: another tap does nothing. */
  private readonly engaged = new DialogGuard();

  constructor() {
    super();
    addIcons({ add, trash });
    void this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      this.server_id = await this.session.get('server');
    } catch (e) {
      this.log.error('server not read:', reasonText(e));
      void this.feedback.error(STORAGE_FAILED_TEXT, UNTIL_CLOSED);
      return;
    }
    try {
      const answer = await this.api.post('servers/videosad', { server_id: this.server_id as Id });
      this.ads.set(adList(answer.data));
    } catch (e) {
      void this.feedback.error(failureText(e));
    }
  }

  add(): Promise<void> {
    return this.openEditor({ server_id: this.server_id });
  }

  edit(ad: AdItem): Promise<void> {
    return this.openEditor({ ad, server_id: this.server_id });
  }

  async confirmDelete(name: string, id: Id): Promise<void> {
    let confirmed = false;
    await this.engaged.run(async () => {
      try {
        confirmed = await this.feedback.confirm({
          header: 'Confirmar',
          message: removalQuestion(name),
          cancelText: 'Cancelar',
          confirmText: 'Sim',
          backdropDismiss: true,
        });
      } catch (e) {
        this.log.error('removal question failed:', reasonText(e));
      }
    });
    if (confirmed) await this.delete(id);
  }

  async delete(id: Id): Promise<void> {
    let message: unknown;
    try {
      ({ message } = await this.api.post('servers/videosad/delete', { id }));
    } catch (e) {
      void this.feedback.error(failureText(e));
      return;
    }
    const text = successText(message);
    if (text !== null) void this.feedback.success(text);
    await this.loadData();
  }

  /** The editor over this screen; the list loads again when it closes, however it closes. */
  private async openEditor(props: NavParams): Promise<void> {
    const opened = await this.engaged.run(async () => {
      try {
        const dialog = await this.navigation.openModal('Ad', props, 'Anúncio');
        await dialog.dismissed;
      } catch (e) {
        this.log.error('advertisement editor failed:', reasonText(e));
      }
    });
    if (opened) await this.loadData();
  }
}
