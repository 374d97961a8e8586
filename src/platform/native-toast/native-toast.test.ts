/*
 * Tests the two ways of showing a notice. The in-page one is drawn into the test document under
 * fake timers, so its lifetime is checked to the millisecond. The plugin one gets a fake plugin
 * through its loader, which shows the options passed on and what happens when the plugin fails.
 */
import type { ToastPlugin } from '@capacitor/toast';
import { CapacitorNativeToast, toastLength } from './native-toast.native';
import { WebNativeToast } from './native-toast.web';
import { useRealTimers } from '../../testing/clock';

describe('WebNativeToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    useRealTimers();
    document.body.replaceChildren();
  });

  const toasts = () => Array.from(document.querySelectorAll<HTMLElement>('[role="status"]'));

  it('shows the text at the centre, lets taps through and removes it after the duration', async () => {
    // `show` resolves once the notice is drawn, not when it goes away, so it can be awaited before
    // the clock is moved.
    await new WebNativeToast().show({
      text: 'Conexão com aparelho estabelecida',
      durationMs: 2500,
      position: 'center',
    });
    const [el] = toasts();
    expect(el.textContent).toBe('Conexão com aparelho estabelecida');
    expect(el.style.top).toBe('50%');
    expect(el.style.pointerEvents).toBe('none');

    vi.advanceTimersByTime(2499);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it('renders markup in the text as text', async () => {
    await new WebNativeToast().show({
      text: '<img src=x onerror=alert(1)>',
      durationMs: 2500,
      position: 'center',
    });
    const [el] = toasts();
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>');
    // The text is set through `textContent`, so no `img` element is created and its `onerror`
    // cannot run.
    expect(el.querySelector('img')).toBeNull();
  });

  it("replaces a notice still showing, and the old one's timer does not cut the new one short", async () => {
    const toast = new WebNativeToast();
    await toast.show({ text: 'primeiro', durationMs: 2500, position: 'center' });
    vi.advanceTimersByTime(2000);
    await toast.show({ text: 'segundo', durationMs: 2500, position: 'center' });
    expect(toasts().map((t) => t.textContent)).toEqual(['segundo']);
    // The first notice was due to go at 2500 ms and the second, shown at 2000, at 4500. This step
    // reaches 2600, past the first deadline, and the next one reaches exactly 4500.
    vi.advanceTimersByTime(600);
    expect(toasts().map((t) => t.textContent)).toEqual(['segundo']);
    vi.advanceTimersByTime(1900);
    expect(toasts()).toHaveLength(0);
  });
});

describe('CapacitorNativeToast', () => {
  // 2750 ms lies midway between Android's 2000 and 3500, and the tie goes to short.
  it.each([
    [2500, 'short'],
    [2000, 'short'],
    [2750, 'short'],
    [3500, 'long'],
    [5000, 'long'],
  ] as const)('shows %i ms as a %s toast', (ms, length) => {
    expect(toastLength(ms)).toBe(length);
  });

  it('asks the plugin for a centred toast and swallows its failure', async () => {
    const shows: unknown[] = [];
    const plugin = {
      show: (o: unknown) => {
        shows.push(o);
        // The rejection comes after the options are recorded, so one test covers both the request
        // and the swallowed error.
        return Promise.reject(new Error('sem toast'));
      },
    } as unknown as ToastPlugin;
    await expect(
      new CapacitorNativeToast(() => Promise.resolve(plugin)).show({
        text: 'Oi',
        durationMs: 2500,
        position: 'center',
      }),
    ).resolves.toBeUndefined();
    expect(shows).toEqual([{ text: 'Oi', duration: 'short', position: 'center' }]);
  });
});
