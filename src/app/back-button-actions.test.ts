import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../testing/fakes';
import { BackButtonActions } from './back-button-actions';

describe('BackButtonActions', () => {
  it('runs only the action installed last, and keeps it after more presses', () => {
    const fakes = fakePlatform();
    TestBed.configureTestingModule({ providers: fakes.providers });
    const actions = TestBed.inject(BackButtonActions);
    const ran: string[] = [];

    fakes.backButton.press();
    actions.install(() => ran.push('entry'));
    actions.install(() => ran.push('customer home'));
    fakes.backButton.press();
    fakes.backButton.press();
    actions.install(() => ran.push('entry'));
    fakes.backButton.press();

    expect(ran).toEqual(['customer home', 'customer home', 'entry']);
  });
});
