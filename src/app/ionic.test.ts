import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular/common';
import { provideIonic } from './ionic';

describe('provideIonic', () => {
  it('listens to the hardware back button from start-up, once, and keeps ion-app from listening too', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md', hardwareBackButton: true })] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    let asked = 0;
    document.addEventListener('ionBackButton', () => asked++);

    document.dispatchEvent(new Event('backbutton'));
    expect(asked).toBe(1);
    expect(TestBed.inject(ConfigToken)).toMatchObject({ mode: 'md', hardwareBackButton: false });
  });
});
