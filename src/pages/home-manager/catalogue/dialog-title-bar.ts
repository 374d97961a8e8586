/*
 * Draws the header shared by dialogs and reports taps on its arrow. It closes nothing itself: the
 * tap only becomes a `back` event, and the parent decides what follows. The title passes through
 * one computed value that chooses between plain text and a version in three parts.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { DialogTitle } from '../dialog-titles';

/**
 * The title bar of the manager home's dialogs: the back arrow at the left, then the title (one
 * line, cut with an ellipsis; a piece of outside text in it drawn isolated).
 */
@Component({
  selector: 'app-dialog-title-bar',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <button type="button" class="back" aria-label="Voltar" (click)="back.emit()">
            <img src="assets/icon/left-arrow.png" alt="" width="22" height="22" />
          </button>
        </ion-buttons>
        <ion-title
          ><h1>
            @if (parts(); as t) {
              <span
                >{{ t.before }}<bdi>{{ t.piece }}</bdi
                >{{ t.after }}</span
              >
            } @else {
              <span>{{ title() }}</span>
            }
          </h1></ion-title
        >
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    .back {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 44px;
      min-height: 44px;
      padding: 0 8px;
      background: transparent;
      border: 0;
      cursor: pointer;
    }
    h1 {
      margin: 0;
      font-size: inherit;
      font-weight: inherit;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DialogTitleBar {
  /**
   * Either plain text or an object with `before`, `piece` and `after`; the middle part goes into a
   * `bdi` element, so right-to-left text in it cannot reorder the words around it.
   */
  readonly title = input<DialogTitle | string>('');
  readonly back = output<void>();
  /**
   * Null sends the template to its plain branch. An object is passed on as it is and drawn in
   * parts, without spaces added between them, so the parts must bring their own.
   */
  protected readonly parts = computed(() => {
    const title = this.title();
    return typeof title === 'string' ? null : title;
  });
}
