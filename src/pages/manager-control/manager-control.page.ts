import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Playback control of the venue; its controls arrive with the manager screens. */
@Component({
  selector: 'page-manager-control',
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Painel de controle</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ManagerControlPage {}
