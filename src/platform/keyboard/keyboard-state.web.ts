import { signal } from '@angular/core';
import { KeyboardState } from './keyboard-state';

/** Input types that bring up no on-screen keyboard. */
const NO_KEYBOARD = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether focus on `target` brings up the on-screen keyboard. */
export function takesTyping(target: EventTarget | null | undefined): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const el = target as HTMLElement;
  if (el.isContentEditable) return true;
  const tag = el.tagName.toLowerCase();
  if (tag === 'textarea')
    return !(el as HTMLTextAreaElement).readOnly && !(el as HTMLTextAreaElement).disabled;
  if (tag === 'input') {
    const input = el as HTMLInputElement;
    return !NO_KEYBOARD.has(input.type) && !input.readOnly && !input.disabled;
  }
  return false;
}

/** The element that really holds focus, looking through shadow roots. */
function innermost(target: EventTarget | null, event?: Event): EventTarget | null {
  const path = event?.composedPath?.();
  return path && path.length > 0 ? path[0] : target;
}

/**
 * A browser shows no keyboard of its own to watch, so a text field holding focus (an input,
 * a text area or an editable element, also the field inside an Ionic input) counts as the
 * keyboard being open, and focus leaving it as the keyboard closing.
 */
export class WebKeyboardState extends KeyboardState {
  private readonly state = signal(false);
  readonly open = this.state.asReadonly();

  constructor(doc: Document = document) {
    super();
    doc.addEventListener('focusin', (e) => this.state.set(takesTyping(innermost(e.target, e))), true);
    // Focus moving straight to another text field keeps the keyboard up.
    doc.addEventListener(
      'focusout',
      (e) => this.state.set(takesTyping((e as FocusEvent).relatedTarget)),
      true,
    );
    this.state.set(takesTyping(doc.activeElement));
  }
}
