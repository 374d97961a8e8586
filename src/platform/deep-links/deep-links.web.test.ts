/*
 * Drives `WebDeepLinks` against the test page's real location and history: a case sets the address
 * with `replaceState`, then calls `listen`. The adapter takes the app's own address from
 * `document.baseURI`, so a `<base>` element stands in the head during each case and is removed
 * afterwards, when the starting address is put back too.
 */
import { WebDeepLinks } from './deep-links.web';

describe('WebDeepLinks', () => {
  const start = window.location.href;
  // The app's page names its own address, as index.html does.
  let base: HTMLBaseElement;
  beforeEach(() => {
    base = document.createElement('base');
    base.href = '/';
    document.head.append(base);
  });
  afterEach(() => {
    base.remove();
    window.history.replaceState(null, '', start);
  });

  it('hands on the address it was opened with, then puts the app address in its place', () => {
    window.history.replaceState(null, '', '/recoverypassword/tok3n5ecret/1');
    const before = window.history.length;
    const links: string[] = [];
    new WebDeepLinks(window).listen((url) => links.push(url));
    expect(links).toEqual([`${window.location.origin}/recoverypassword/tok3n5ecret/1`]);
    expect(window.location.href).toBe(`${window.location.origin}/`);
    expect(window.location.href).not.toContain('tok3n5ecret');
    // Replaced, not pushed: going back does not lead to the link.
    expect(window.history.length).toBe(before);
  });

  // The path is `/` here, so only the non-empty hash keeps `listen` from returning early.
  it('an address with the link in its fragment is handed on and replaced too', () => {
    window.history.replaceState(null, '', '/#/recoverypassword/tok3n5ecret/1');
    const links: string[] = [];
    new WebDeepLinks(window).listen((url) => links.push(url));
    expect(links).toEqual([`${window.location.origin}/#/recoverypassword/tok3n5ecret/1`]);
    expect(window.location.hash).toBe('');
  });

  it('the app served below a folder goes back to that folder', () => {
    base.href = '/app/';
    window.history.replaceState(null, '', '/app/recoverypassword/tok3n5ecret/1');
    new WebDeepLinks(window).listen(() => undefined);
    expect(window.location.pathname).toBe('/app/');
  });

  it('the app opened at its own address hands on nothing and leaves the address alone', () => {
    window.history.replaceState(null, '', '/');
    const links: string[] = [];
    // Spied on after the address is prepared, so that the setup call above does not count as one
    // made by `listen`.
    const replace = vi.spyOn(window.history, 'replaceState');
    new WebDeepLinks(window).listen((url) => links.push(url));
    expect(links).toEqual([]);
    expect(replace).not.toHaveBeenCalled();
    replace.mockRestore();
  });
});
