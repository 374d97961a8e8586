/*
 * Collects artist and song pairs in a dialog and posts them in one request. Typing updates `data`,
 * `add` moves a filled entry into `suggests`, and `submit` sends that list with the user id whose
 * reading began in `ngOnInit`. A successful send closes the dialog, while a failed one shows the
 * error and keeps the list for another attempt.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ApiServiceProvider, failureText } from '../../../providers/api-service/api-service';
import { successText } from '../../../providers/api-service/api-answer';
import type { BodyOf, SuggestEntry } from '../../../providers/api-service/endpoints';
import type { Id } from '../../../records/ids';
import { SessionStore } from '../../../session/session-store';
import { Feedback } from '../../../ui/feedback';
import { FrontDialog } from '../../../ui/modal-dialog';
import { DialogTitleBar } from '../catalogue/dialog-title-bar';
import { DIALOG_TITLES } from '../dialog-titles';
import type { HomeManagerObj } from '../home-manager-obj';

export const SUGGEST_MESSAGES = {
  noArtist: 'Informe o artista',
  noSong: 'Informe o nome da música',
} as const;

/**
 * A function, so that each reset gets a fresh object.
 */
const emptyEntry = (): SuggestEntry => ({ video_artist: '', video_name: '', user_id: '' });

/** Suggestions of missing videos, collected one by one and sent together. */
@Component({
  selector: 'suggest',
  templateUrl: './suggest.html',
  styleUrl: './suggest.scss',
  imports: [DialogTitleBar, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Suggest extends FrontDialog implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly session = inject(SessionStore);
  private readonly feedback = inject(Feedback);
  protected readonly title = DIALOG_TITLES.Suggest;

  /** The manager home that opened the dialog; not used here. */
  readonly obj = input<HomeManagerObj | null>(null);
  /** The entry being typed; `user_id` is always the empty text. */
  readonly data = signal<SuggestEntry>(emptyEntry());
  /**
   * Replaced by a new array on each change, never mutated, so that `canSend` and the template
   * notice.
   */
  readonly suggests = signal<readonly SuggestEntry[]>([]);
  readonly canSend = computed(() => this.suggests().length > 0);
  /** The sender: the stored user id, read at creation. */
  private user_id: Promise<Id | undefined> = Promise.resolve(undefined);
  /**
   * Held from the start of a send until it has ended, to keep a second submit out.
   */
  private sending = false;

  ngOnInit(): void {
    // A failed read becomes undefined here, so the promise does not reject while nobody is
    // awaiting it yet.
    this.user_id = this.session.get('id').catch(() => undefined);
  }

  setField(field: 'video_artist' | 'video_name', event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    this.data.update((d) => ({ ...d, [field]: value }));
  }

  /**
   * A rejected entry leaves `data` untouched, so what was typed stays. The test is for the exact
   * empty text: a single blank counts as filled.
   */
  add(): void {
    const entry = this.data();
    if (entry.video_artist === '') {
      void this.feedback.error(SUGGEST_MESSAGES.noArtist);
      return;
    }
    if (entry.video_name === '') {
      void this.feedback.error(SUGGEST_MESSAGES.noSong);
      return;
    }
    this.suggests.update((list) => [...list, { ...entry, user_id: '' }]);
    this.data.set(emptyEntry());
  }

  /**
   * Goes by position because equal entries may coexist: removing 2 from [A, B, A] leaves [A, B].
   */
  remove(position: number): void {
    this.suggests.update((list) => list.filter((_, i) => i !== position));
  }

  async submit(event?: Event): Promise<void> {
    // Keeps the browser from submitting the form itself, which would load a page.
    event?.preventDefault();
    if (this.sending || !this.canSend()) return;
    // Set before the first await; set later, a second submit could slip through while the user id
    // is being read.
    this.sending = true;
    try {
      const body: BodyOf<'suggests/set'> = {
        user_id: (await this.user_id) as Id,
        suggests: [...this.suggests()],
      };
      const answer = await this.api.post('suggests/set', body);
      const text = successText(answer.message);
      // A null text means no toast, but the dialog closes all the same.
      if (text !== null) void this.feedback.success(text);
      await this.dismissModal();
    } catch (e) {
      void this.feedback.error(failureText(e));
    } finally {
      this.sending = false;
    }
  }

  /** Closes the dialog, discarding everything typed and added. */
  async back(): Promise<void> {
    await this.dismissModal();
  }
}
