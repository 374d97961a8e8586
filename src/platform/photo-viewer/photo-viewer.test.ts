/*
 * Tests the picture viewer through its public `show`, from the address check to the overlay's
 * closing. `show` loads the overlay module on demand and its promise stays pending while the
 * picture is up, so tests keep the promise, wait for the dialog, act, and only then await it.
 */
import { flush } from '../../testing/fakes';
import { WebPhotoViewer } from './photo-viewer.web';

const PICTURE = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

describe('WebPhotoViewer', () => {
  // The title test leaves its viewer open. Clearing the body takes the overlay away, but the
  // overlay module's `current` remains until the next picture closes it.
  afterEach(() => document.body.replaceChildren());

  const overlay = () => document.querySelector<HTMLElement>('[role="dialog"]');
  const closeButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="Fechar"]');
  const opened = () => vi.waitFor(() => expect(overlay()).not.toBeNull());

  // The address must start with "data:image/" and a subtype, so a leading space is enough for
  // refusal, as is a data address of another type.
  it.each([
    'https://example.invalid/a.jpg',
    'http://127.0.0.1/a.jpg',
    'javascript:alert(1)',
    'blob:http://127.0.0.1/abc',
    'data:text/html;base64,PHNjcmlwdD4=',
    ' data:image/jpeg;base64,AAAA',
    '',
  ])('refuses %j and shows nothing', async (url) => {
    await expect(new WebPhotoViewer().show(url, { title: '', share: false })).rejects.toThrow();
    expect(overlay()).toBeNull();
  });

  it('shows the picture full screen with its address as the image source, and closes', async () => {
    const viewer = new WebPhotoViewer();
    let closed = false;
    const shown = viewer.show(PICTURE, { title: '', share: false }).then(() => (closed = true));
    await opened();

    expect(overlay()?.querySelector('img')?.src).toBe(PICTURE);
    // Focus moves to the close button on opening, so the keyboard can dismiss the picture at once.
    expect(document.activeElement).toBe(closeButton());
    await flush();
    expect(closed).toBe(false);

    closeButton()?.click();
    await shown;
    expect(overlay()).toBeNull();
  });

  it('shows the title as text', async () => {
    void new WebPhotoViewer().show(PICTURE, { title: '<b>Festa</b>', share: false });
    await opened();
    expect(overlay()?.querySelector('h2')?.textContent).toBe('<b>Festa</b>');
    expect(overlay()?.querySelector('b')).toBeNull();
  });

  it.each([
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    [
      "the phone's back button",
      () => {
        // Plays Ionic's part: the viewer registers its handler while the event is being
        // dispatched, so it is already set when called below.
        let handler: (() => void) | undefined;
        document.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: { register: (_p: number, h: () => void) => (handler = h) },
          }),
        );
        handler?.();
      },
    ],
  ])('closes on %s', async (_name, press) => {
    const shown = new WebPhotoViewer().show(PICTURE, { title: '', share: false });
    await opened();
    press();
    await shown;
    expect(overlay()).toBeNull();
  });

  it('a second picture replaces the first, which counts as closed', async () => {
    const viewer = new WebPhotoViewer();
    const first = viewer.show(PICTURE, { title: '', share: false });
    await opened();
    void viewer.show('data:image/png;base64,iVBORw0KGgo=', { title: '', share: false });
    // This await ends only because the second `show` closes the viewer held in `current` before
    // drawing its own; otherwise the first promise would stay pending and the test would time out.
    await first;
    await vi.waitFor(() => expect(overlay()?.querySelector('img')?.src).toContain('image/png'));
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(overlay()?.querySelector('img')?.src).toContain('image/png');
  });
});
