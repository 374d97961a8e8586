import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The customer home; browsing, ordering and the venue link arrive with the customer screens. */
@Component({
  selector: 'page-home-client',
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Artistas e Bandas</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class HomeClientPage {}
