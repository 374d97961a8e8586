import { AfterViewInit, Component, DestroyRef, DOCUMENT, ElementRef, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { HomePage } from '../pages/home/home.page';
import { Navigation, NavStack } from '../ui/navigation';
import { VIEW_CONTAINER_ID, watchRootLock } from '../ui/root-lock';
import { StartUp } from './start-up';

/**
 * The root of the app: the one navigation stack, starting with the entry screen. Its id tells
 * Ionic where the screens are, so that they are hidden from assistive technology while a dialog,
 * an alert or a loading overlay is in front.
 */
@Component({
  selector: 'app-root',
  template: `<ion-app><ion-nav #nav [id]="viewContainerId" [root]="rootPage"></ion-nav></ion-app>`,
  imports: [IonApp, IonNav],
})
export class MyApp implements AfterViewInit {
  readonly rootPage = HomePage;
  protected readonly viewContainerId = VIEW_CONTAINER_ID;
  private readonly nav = viewChild.required('nav', { read: ElementRef });
  private readonly navigation = inject(Navigation);
  private readonly startUp = inject(StartUp);

  constructor() {
    inject(DestroyRef).onDestroy(watchRootLock(inject(DOCUMENT)));
  }

  ngAfterViewInit(): void {
    this.navigation.attach(this.nav().nativeElement as NavStack);
    void this.startUp.platformReady();
  }
}
