import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ManagerFooter } from '../manager-shared/manager-footer.component';
import { ManagerHeader } from '../manager-shared/manager-header.component';
import { ManagerScreen, provideManagerNav } from '../manager-shared/manager-nav';

/** The venue's advertisements. Their list arrives with the advertisement screens. */
@Component({
  selector: 'page-manager-ad',
  template: `
    <app-manager-header title="Anúncio" />
    <ion-content>
      <p class="coming">Aqui ficarão os anúncios do estabelecimento, aprovados e aguardando aprovação.</p>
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
  providers: provideManagerNav('ManagerAdPage'),
})
export class ManagerAdPage extends ManagerScreen {}
