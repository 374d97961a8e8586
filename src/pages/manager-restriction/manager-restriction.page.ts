import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { KeyboardState } from '../../platform/keyboard/keyboard-state';
import { ManagerFooter } from '../manager-shared/manager-footer.component';
import { ManagerHeader } from '../manager-shared/manager-header.component';
import { ManagerScreen, provideManagerNav } from '../manager-shared/manager-nav';

/** The venue's ordering rules and restricted genres. Its form arrives with the restriction screen. */
@Component({
  selector: 'page-manager-restriction',
  template: `
    <app-manager-header title="Configurações" />
    <ion-content>
      <p class="coming">Aqui ficarão as regras de pedidos e os gêneros restritos do estabelecimento.</p>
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
  providers: provideManagerNav('ManagerRestrictionPage'),
})
export class ManagerRestrictionPage extends ManagerScreen {
  protected readonly keyboard = inject(KeyboardState);
}
