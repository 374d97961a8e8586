import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { KeyboardState } from '../../platform/keyboard/keyboard-state';
import { ManagerFooter } from '../manager-shared/manager-footer.component';
import { ManagerHeader } from '../manager-shared/manager-header.component';
import { ManagerScreen, provideManagerNav } from '../manager-shared/manager-nav';

/** The manager home: the venue's repertoire. Its playlists arrive with the repertoire screens. */
@Component({
  selector: 'page-home-manager',
  template: `
    <app-manager-header title="Seleção de videoclipes" />
    <ion-content>
      <p class="coming">Aqui ficarão as playlists e os videoclipes do repertório do estabelecimento.</p>
    </ion-content>
    <app-manager-footer [hidden]="keyboard.open()" />
  `,
  styles: `
    .coming {
      margin: 24px 16px;
      color: #3c4043;
      line-height: 1.5;
    }
  `,
  imports: [ManagerHeader, ManagerFooter, IonContent],
  providers: provideManagerNav('HomeManagerPage'),
})
export class HomeManagerPage extends ManagerScreen {
  protected readonly keyboard = inject(KeyboardState);
}
