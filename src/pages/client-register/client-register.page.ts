import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackArrow } from '../../ui/back-arrow.component';

/** Customer registration; its form arrives with the account screens. */
@Component({
  selector: 'client-register',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><app-back-arrow /></ion-buttons>
        <ion-title>Criar conta</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonButtons, BackArrow, IonTitle, IonContent],
})
export class ClientRegisterPage {}
