/*
 * Runs the entry screen on platform fakes and checks it from outside, through its rendered fields
 * and buttons and through the requests, dialogs, pushes and exits the fakes record. A render
 * helper creates the screen and returns the fakes beside the page, so a test drives one side and
 * observes the other. Creating the page does not enter it: tests that need discovery or the back
 * action call ionViewWillEnter themselves. Much of the page's work is started without being
 * awaited, so tests flush or poll before they assert.
 */
import { TestBed } from '@angular/core/testing';
import { fakePlatform, flush, until } from '../../testing/fakes';
import { EXIT_QUESTION, HomePage } from './home.page';

/**
 * The seed has to be in the store before the component is created, because the constructor starts
 * the read. Leaving the argument out keeps the key unset.
 */
async function render(remembered?: unknown) {
  const fakes = fakePlatform();
  if (remembered !== undefined) fakes.storage.values.set('ZEMBRA_login_email', remembered);
  TestBed.configureTestingModule({ imports: [HomePage], providers: fakes.providers });
  const fixture = TestBed.createComponent(HomePage);
  await flush();
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const field = (placeholder: string) =>
    el.querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement;
  return { ...fakes, fixture, page: fixture.componentInstance, el, field };
}

describe('HomePage', () => {
  it('fills the e-mail field with the remembered e-mail when it is created', async () => {
    const t = await render('cliente@exemplo.com.br');
    // The e-mail arrives after a paint and an asynchronous read, so the rendered value is polled
    // instead of checked once.
    await until(() => t.field('E-mail').value === 'cliente@exemplo.com.br');
    expect(t.field('Senha').type).toBe('password');
    expect(t.page.form()).toEqual({ user: 'cliente@exemplo.com.br', password: '', server_public_ip: '' });
  });

  it('reads the session store only after its first frame, so the store is not loaded inside it', async () => {
    const fakes = fakePlatform();
    fakes.storage.values.set('ZEMBRA_login_email', 'cliente@exemplo.com.br');
    const read = vi.spyOn(fakes.storage, 'get');
    // Callbacks are collected and not run, which holds the screen before its first frame until the
    // test releases them.
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    TestBed.configureTestingModule({ imports: [HomePage], providers: fakes.providers });
    const fixture = TestBed.createComponent(HomePage);
    // The pause gives a read that did not wait for the frame time to show up; checking at once
    // would prove little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(read).not.toHaveBeenCalled();
    // The real function returns before the held callbacks run: forEach does not visit entries
    // appended during its walk, so a nested frame request would otherwise be lost.
    raf.mockRestore();
    frames.forEach((frame) => frame(performance.now()));
    await until(() => fixture.componentInstance.form().user === 'cliente@exemplo.com.br');
    expect(read).toHaveBeenCalledWith('ZEMBRA_login_email');
  });

  it.each([undefined, ''])(
    'leaves the e-mail field empty when the remembered e-mail is %j',
    async (remembered) => {
      const t = await render(remembered);
      expect(t.field('E-mail').value).toBe('');
    },
  );

  it('shows the texts of the entry screen', async () => {
    const t = await render();
    const texts = Array.from(t.el.querySelectorAll('button')).map((b) => b.textContent?.trim());
    // The order matters too: the links test below picks its buttons by position in this list.
    expect(texts).toEqual(['ENTRAR COM FACEBOOK', 'Esqueci minha senha', 'ENTRAR', 'Cadastra-se']);
    expect(t.el.querySelector('img')?.getAttribute('alt')).toBe('Zembra');
  });

  it('each time it becomes active it installs its back action and runs discovery', async () => {
    const t = await render();
    t.page.ionViewWillEnter();
    await until(() => t.lan.requests.length === 255);
    t.page.ionViewWillEnter();
    // The request list keeps growing: 255 probes (hosts 0 to 254) per entry, so 510 after the
    // second, although no probe of the first run was answered.
    await until(() => t.lan.requests.length === 510);
  });

  it('sends the probes only after the next frame, so they do not hold the screen back', async () => {
    const t = await render();
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    t.page.ionViewWillEnter();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The busy flag is set synchronously at the start of a run, while the probes still wait for
    // the frame.
    expect(t.page.searching()).toBe(true);
    expect(t.lan.requests).toHaveLength(0);
    raf.mockRestore();
    frames.forEach((frame) => frame(performance.now()));
    await until(() => t.lan.requests.length === 255);
  });

  it('the back button asks before closing the app when there is nothing to go back to', async () => {
    const t = await render();
    t.page.ionViewWillEnter();
    t.backButton.press();
    await flush();
    expect(t.feedback.alerts).toHaveLength(1);
    expect(t.feedback.alerts[0]).toMatchObject({
      kind: 'confirm',
      message: EXIT_QUESTION,
      buttons: ['CANCELAR', 'SIM'],
      backdropDismiss: false,
    });

    t.feedback.alerts[0].answer.resolve(false);
    await flush();
    expect(t.device.exits).toBe(0);

    // The declined question is settled, so a new press asks again and its dialog is entry 1 of the
    // list.
    t.backButton.press();
    await flush();
    t.feedback.alerts[1].answer.resolve(true);
    await flush();
    expect(t.device.exits).toBe(1);
  });

  it('the back button pops a screen pushed over the entry screen', async () => {
    const t = await render();
    t.page.ionViewWillEnter();
    t.page.register();
    await flush();
    expect(t.navigation.pushes()).toEqual(['ClientRegisterPage']);
    t.backButton.press();
    await flush();
    expect(t.navigation.calls.at(-1)).toEqual({ op: 'pop' });
    expect(t.feedback.alerts).toEqual([]);
  });

  it('quick presses of the back button ask the exit question once', async () => {
    const t = await render();
    t.page.ionViewWillEnter();
    t.backButton.press();
    t.backButton.press();
    await flush();
    // The first two presses come before any asynchronous step has finished, this one after the
    // question has opened. The page's back method keeps no flag of its own, so the single question
    // depends on the services around it.
    t.backButton.press();
    await flush();
    expect(t.feedback.alerts).toHaveLength(1);
  });

  it('is busy for assistive technology while discovery runs, and titled by its logo', async () => {
    const t = await render();
    const content = t.el.querySelector('ion-content') as HTMLElement;
    t.page.ionViewWillEnter();
    t.fixture.detectChanges();
    expect(content.getAttribute('aria-busy')).toBe('true');
    await until(() => t.lan.requests.length === 255);
    // One answer is enough to end the search: it aborts the other probes, and dismissing the
    // overlay clears the busy flag. The body of the reply is not read.
    t.lan.request('http://192.168.0.37:9898/').resolve('');
    await flush(20);
    t.fixture.detectChanges();
    expect(content.getAttribute('aria-busy')).toBe('false');
    expect(t.el.querySelector('h1 img')?.getAttribute('alt')).toBe('Zembra');
  });

  it('the links push registration and the reset request', async () => {
    const t = await render();
    // The gaps skip the Facebook and ENTRAR buttons, leaving positions 1 and 3.
    const [, forgot, , register] = Array.from(t.el.querySelectorAll('button'));
    forgot.click();
    register.click();
    await flush();
    expect(t.navigation.pushes()).toEqual(['PasswordForgotPage', 'ClientRegisterPage']);
  });
});
