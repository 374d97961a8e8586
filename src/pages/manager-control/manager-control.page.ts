import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ManagerFooter } from '../manager-shared/manager-footer.component';
import { ManagerHeader } from '../manager-shared/manager-header.component';
import { ManagerScreen, provideManagerNav } from '../manager-shared/manager-nav';

/** Playback control of the venue; its controls arrive with the connection to the player. */
@Component({
  selector: 'page-manager-control',
  template: `
    <app-manager-header title="Painel de controle" />
    <ion-content>
      <p class="coming">Aqui ficarão o videoclipe atual, o próximo, o volume e a sincronização.</p>
    </ion-content>
    <app-manager-footer />
  `,
  styles: `
    .coming {
      margin: 24px 16px;
      color: #3c4043;
      line-height: 1.5;
    }
  `,
  imports: [ManagerHeader, ManagerFooter, IonContent],
  providers: provideManagerNav('ManagerControlPage'),
})
export class ManagerControlPage extends ManagerScreen {}
