/*
 * Checks that `provideIonic` has the back button dispatcher listening by the time app
 * initialisation ends, and that one `backbutton` event then gives exactly one `ionBackButton`.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular/common';
import { listenersAddedBy } from '../testing/fakes';
import { provideIonic } from './ionic';

describe('provideIonic', () => {
  it('listens to the hardware back button from start-up, once, and keeps ion-app from listening too', async () => {
    const stopDispatcher = await listenersAddedBy(document, 'backbutton', () => {
      TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md', hardwareBackButton: true })] });
      // Settles after the initialiser's import of the dispatcher, so its listener is attached
      // before the press below.
      return TestBed.inject(ApplicationInitStatus).donePromise;
    });
    onTestFinished(stopDispatcher);
    let asked = 0;
    const count = () => asked++;
    document.addEventListener('ionBackButton', count);
    onTestFinished(() => document.removeEventListener('ionBackButton', count));

    document.dispatchEvent(new Event('backbutton'));
    expect(asked).toBe(1);
    expect(TestBed.inject(ConfigToken)).toMatchObject({ mode: 'md', hardwareBackButton: false });
  });
});
