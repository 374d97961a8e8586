import { Injectable } from '@angular/core';
import { type AlertGate, REPLACED_ROLE } from './feedback';

/**
 * How an alert stands with the others that take turns: `replaceable` and `final` alerts never
 * stand together. Asking for one takes the other replaceable ones away, on screen or on their way
 * (each counts as unanswered), and it shows once they are gone: the newest state wins. A `final`
 * alert (its answer ends what is on screen) is taken away by nothing: one asked for while it is up
 * or on its way is never shown.
 */
export type AlertKind = 'replaceable' | 'final';

/** One alert, from the moment it is asked for until it has closed or given way. */
interface Turn {
  readonly kind: AlertKind;
  /** A newer alert took its place. */
  replaced: boolean;
  /** The alert, once made. */
  alert?: HTMLIonAlertElement;
  /** Resolves once the alert has closed, or was never shown. */
  readonly gone: Promise<void>;
}

/**
 * The alerts that take turns, one on screen at a time (the customer home's: the answers to
 * orders, the logout question, the lost connection). `take` is called when an alert is asked for,
 * and its gate handed to `Feedback` with it.
 */
@Injectable({ providedIn: 'root' })
export class AlertTurns {
  /** The alerts asked for and not yet closed, oldest first. */
  private readonly turns: Turn[] = [];

  /**
   * The turn of an alert asked for now. `serverPart` is the part of its message a server gave
   * (from, to: positions in the message), shown in its own `<bdi>`, the text as it is.
   */
  take(kind: AlertKind, serverPart?: readonly [from: number, to: number]): AlertGate {
    let end!: () => void;
    const standing = this.turns.some((t) => t.kind === 'final' && !t.replaced);
    const older = standing ? [] : this.turns.filter((t) => !t.replaced);
    for (const t of older) {
      t.replaced = true;
      void t.alert?.dismiss(undefined, REPLACED_ROLE).catch(() => false);
    }
    const turn: Turn = { kind, replaced: standing, gone: new Promise((resolve) => (end = resolve)) };
    this.turns.push(turn);
    return {
      ready: async (alert) => {
        if (serverPart) isolate(alert, serverPart);
        alert.addEventListener(
          'ionAlertDidPresent',
          () => {
            scrollableByKeyboard(alert);
            // Replaced between being let through and showing: it goes at once.
            if (turn.replaced) void alert.dismiss(undefined, REPLACED_ROLE).catch(() => false);
          },
          { once: true },
        );
        turn.alert = alert;
        await Promise.all(older.map((t) => t.gone));
        return !turn.replaced;
      },
      done: () => {
        this.turns.splice(this.turns.indexOf(turn), 1);
        end();
      },
    };
  }
}

/** A message too long for its alert scrolls: it takes the focus, so a keyboard can scroll it too. */
function scrollableByKeyboard(alert: HTMLElement): void {
  const message = alert.querySelector('.alert-message');
  if (message && message.scrollHeight > message.clientHeight) message.setAttribute('tabindex', '0');
}

/**
 * Puts the part `[from, to)` of an alert's message in its own `<bdi>`, the message's text as it
 * was. Ionic draws the message as one text node and leaves it alone while the text is unchanged.
 */
function isolate(alert: HTMLElement, [from, to]: readonly [number, number]): void {
  const message = alert.querySelector('.alert-message');
  const text = message?.firstChild;
  if (!(text instanceof Text) || from < 0 || to > text.length || from >= to) return;
  text.splitText(to);
  const part = text.splitText(from);
  const bdi = alert.ownerDocument.createElement('bdi');
  part.replaceWith(bdi);
  bdi.append(part);
}
