import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { FakeApi } from '../../testing/fake-api';
import { fakePlatform, flush } from '../../testing/fakes';

/**
 * Renders an account screen over the fake platform and a fake central client; `inputs` are its
 * navigation parameters, `session` the stored values before it is created.
 */
export async function renderAccountScreen<T>(
  screen: Type<T>,
  options: { inputs?: Record<string, unknown>; session?: Record<string, unknown> } = {},
) {
  const fakes = fakePlatform();
  for (const [key, value] of Object.entries(options.session ?? {})) fakes.storage.values.set(key, value);
  const api = new FakeApi();
  TestBed.configureTestingModule({
    imports: [screen],
    providers: [...fakes.providers, { provide: ApiServiceProvider, useValue: api }],
  });
  const fixture = TestBed.createComponent(screen);
  for (const [name, value] of Object.entries(options.inputs ?? {}))
    fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await flush();
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;

  const field = (placeholder: string): HTMLInputElement => {
    const input = el.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
    if (!input) throw new Error(`no field "${placeholder}"`);
    return input;
  };
  /** Types into a field as the keyboard does: the value, then an input event. */
  const type = (placeholder: string, text: string): void => {
    const input = field(placeholder);
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  /** Taps the form's button. */
  const tap = async (): Promise<void> => {
    el.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    await flush();
  };
  /** The keyboard's enter or go key: a submit of the form. */
  const enter = async (): Promise<Event> => {
    const submit = new Event('submit', { cancelable: true });
    el.querySelector('form')!.dispatchEvent(submit);
    await flush();
    return submit;
  };
  const toasts = () =>
    fakes.feedback.toasts.map(({ message, style, durationMs }) => ({ message, style, durationMs }));

  return {
    ...fakes,
    api,
    fixture,
    page: fixture.componentInstance,
    el,
    field,
    type,
    tap,
    enter,
    toasts,
  };
}
