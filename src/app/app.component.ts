import { AfterViewInit, Component, DOCUMENT, ElementRef, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { HomePage } from '../pages/home/home.page';
import { Navigation, NavStack } from '../ui/navigation';
import { keepStackVisibleAfterOverlays } from '../ui/stack-visibility';
import { StartUp } from './start-up';

/**
 * The root of the app: the one navigation stack, starting with the entry screen. Its id is the
 * one Ionic looks for to hide the screens from assistive technology while a dialog or an alert
 * is over them (and `keepStackVisibleAfterOverlays` shows it again when two close together).
 */
@Component({
  selector: 'app-root',
  template: `<ion-app><ion-nav #nav id="ion-view-container-root" [root]="rootPage"></ion-nav></ion-app>`,
  imports: [IonApp, IonNav],
})
export class MyApp implements AfterViewInit {
  readonly rootPage = HomePage;
  private readonly nav = viewChild.required('nav', { read: ElementRef });
  private readonly navigation = inject(Navigation);
  private readonly startUp = inject(StartUp);
  private readonly document = inject(DOCUMENT);

  ngAfterViewInit(): void {
    this.navigation.attach(this.nav().nativeElement as NavStack);
    keepStackVisibleAfterOverlays(this.document, this.nav().nativeElement as HTMLElement);
    void this.startUp.platformReady();
  }
}
