/*
 * Checks that only the first page handed to the service loses Ionic's invisible class, even though
 * both pages receive it after the calls.
 */
import { TestBed } from '@angular/core/testing';
import { FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  it('shows the first screen of a run once Ionic has put its classes on; a later one waits for its transition', async () => {
    const first = TestBed.inject(FirstScreen);
    const [start, later] = [document.createElement('page-home'), document.createElement('page-home')];
    first.showAtOnce(start);
    first.showAtOnce(later);
    // As Ionic attaches a page, in the task that built it.
    for (const page of [start, later]) page.classList.add('ion-page', 'ion-page-invisible');
    // The removal was queued before this await, so it has already run when the test resumes.
    await Promise.resolve();
    expect([...start.classList]).toEqual(['ion-page']);
    expect([...later.classList]).toEqual(['ion-page', 'ion-page-invisible']);
  });
});
