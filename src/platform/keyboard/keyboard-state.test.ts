/*
 * Checks both ways of telling whether the keyboard is open. The web adapter is driven by moving
 * real focus between elements of the test document, the native one by calling the listeners it
 * registered with a fake plugin. Creation order matters: an adapter made before the focus learns
 * of it by event, one made afterwards by reading the active element.
 */
import type { KeyboardPlugin } from '@capacitor/keyboard';
import { flush } from '../../testing/fakes';
import { NativeKeyboardState } from './keyboard-state.native';
import { WebKeyboardState } from './keyboard-state.web';

describe('WebKeyboardState', () => {
  // A field left focused would make the next adapter start open, as its constructor reads the
  // active element.
  afterEach(() => document.body.replaceChildren());

  // The element must hang in the document: a detached one takes no focus, and the adapter listens
  // on the document.
  function field(html: string): HTMLElement {
    const host = document.createElement('div');
    host.innerHTML = html;
    document.body.appendChild(host);
    return host.firstElementChild as HTMLElement;
  }

  it.each([
    ['a text input', '<input type="text">', true],
    ['a search input', '<input type="search">', true],
    ['an input without type', '<input>', true],
    ['a text area', '<textarea></textarea>', true],
    ['an editable element', '<div contenteditable="true" tabindex="0"></div>', true],
    ['the native field inside an Ionic input', '<ion-input><input type="email"></ion-input>', true],
    ['a checkbox', '<input type="checkbox">', false],
    ['a read-only input', '<input type="text" readonly>', false],
    ['a button', '<button>OK</button>', false],
  ])('focus on %s: keyboard open = %s', (_name, html, open) => {
    const keyboard = new WebKeyboardState();
    const el = field(html);
    // The wrapper itself takes no typing; focus goes to the input inside it.
    const target = el.tagName === 'ION-INPUT' ? (el.querySelector('input') as HTMLElement) : el;
    // jsdom has no layout, so editable elements get their flag by hand.
    if (el.hasAttribute('contenteditable')) Object.defineProperty(el, 'isContentEditable', { value: true });
    target.focus();
    expect(keyboard.open()).toBe(open);
  });

  it('closes when the field loses focus, and stays open when focus moves to another field', () => {
    const keyboard = new WebKeyboardState();
    const a = field('<input type="text">');
    const b = field('<textarea></textarea>');
    const button = field('<button>OK</button>');

    a.focus();
    expect(keyboard.open()).toBe(true);
    // Leaving `a` names `b` as the element gaining focus, so the state stays true; the button
    // below takes no typing and closes it.
    b.focus();
    expect(keyboard.open()).toBe(true);
    button.focus();
    expect(keyboard.open()).toBe(false);
    a.focus();
    // A plain blur names no next element, and null counts as no typing.
    a.blur();
    expect(keyboard.open()).toBe(false);
  });

  it('starts open when a field already has focus', () => {
    // Focused before the adapter exists, so no event reaches it: only the constructor's own check
    // can find the field.
    field('<input type="text">').focus();
    expect(new WebKeyboardState().open()).toBe(true);
  });
});

describe('NativeKeyboardState', () => {
  it("follows the plugin's will-show and will-hide announcements", async () => {
    const listeners = new Map<string, () => void>();
    const plugin = {
      addListener: (name: string, fn: () => void) => {
        listeners.set(name, fn);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    } as unknown as KeyboardPlugin;
    const keyboard = new NativeKeyboardState(() => Promise.resolve(plugin));
    // The listeners are registered one after the other once the plugin has loaded, so both
    // promises must settle before an announcement can be made.
    await flush();

    expect(keyboard.open()).toBe(false);
    listeners.get('keyboardWillShow')?.();
    expect(keyboard.open()).toBe(true);
    listeners.get('keyboardWillHide')?.();
    expect(keyboard.open()).toBe(false);
  });

  it('counts the keyboard as closed when the plugin is missing', async () => {
    // The failed load is caught inside the adapter; the constructor does not throw and the state
    // keeps its initial false.
    const keyboard = new NativeKeyboardState(() => Promise.reject(new Error('not implemented')));
    await flush();
    expect(keyboard.open()).toBe(false);
  });
});
