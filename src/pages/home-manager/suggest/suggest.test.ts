/*
 * Drives the suggestion dialog through its rendered template: text goes into the inputs, buttons
 * are clicked and submit events are dispatched. The fakes from the manager kit record toasts,
 * requests and dismissals for the assertions. Each test builds its own world with `render`, and a
 * request stays pending until the test settles it with `succeed` or `fail`, which lets a test act
 * while a send is under way.
 */
import { TestBed } from '@angular/core/testing';
import { flush } from '../../../testing/fakes';
import { managerWorld } from '../testing/manager-kit';
import { SUGGEST_MESSAGES, Suggest } from './suggest';

/**
 * The first `detectChanges` runs `ngOnInit`, which starts reading the stored user id; the flush
 * lets that read settle before the test acts.
 */
async function render() {
  const world = managerWorld();
  TestBed.configureTestingModule({ providers: [...world.providers, ...world.dialogProviders] });
  const fixture = TestBed.createComponent(Suggest);
  fixture.detectChanges();
  await flush();
  // Renders again on each call, so a query sees the signals as they stand now and not as they
  // stood at the last rendering.
  const el = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  const field = (label: string) =>
    Array.from(el().querySelectorAll('label'))
      .find((l) => l.textContent?.includes(label))!
      .querySelector('input')!;
  // Setting `value` from a script fires no event, so the input event that the browser sends on
  // typing is dispatched by hand.
  const type = (label: string, text: string) => {
    const input = field(label);
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  const add = () => el().querySelector<HTMLButtonElement>('button.add')!.click();
  const send = () => el().querySelector<HTMLButtonElement>('button.send')!;
  const entries = () => Array.from(el().querySelectorAll('.entries li')).map((li) => li.textContent?.trim());
  // Goes to the form directly, past the state of the button. The flush is needed because the
  // component awaits the user id before it posts.
  const submit = async () => {
    el()
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }));
    await flush();
  };
  return {
    ...world,
    fixture,
    dialog: fixture.componentInstance,
    el,
    field,
    type,
    add,
    send,
    entries,
    submit,
  };
}

describe('Suggest', () => {
  it('starts empty with "ENVIAR" disabled and no list', async () => {
    const t = await render();
    expect(t.el().querySelector('h1')?.textContent).toBe('Sugerir videoclipe');
    expect(t.send().disabled).toBe(true);
    expect(t.el().querySelector('.entries')).toBeNull();
  });

  // The artist is checked first, so two empty fields report the artist. A rejected entry stays as
  // typed, which is why 'Ana' is kept in the third case.
  it.each([
    ['', '', SUGGEST_MESSAGES.noArtist, ''],
    ['', 'Lua', SUGGEST_MESSAGES.noArtist, ''],
    ['Ana', '', SUGGEST_MESSAGES.noSong, 'Ana'],
  ])('artist %j and song %j: "%s", the artist left in its field', async (artist, song, message, kept) => {
    const t = await render();
    t.type('Artista / Banda', artist);
    t.type('Música', song);
    t.add();
    expect(t.feedback.toasts).toEqual([{ message, style: 'error', durationMs: 5000 }]);
    expect(t.field('Artista / Banda').value).toBe(kept);
    expect(t.entries()).toEqual([]);
  });

  it('adds entries in order, blanks counting as text, and clears the fields', async () => {
    const t = await render();
    for (const [artist, song] of [
      ['Ana', 'Lua'],
      [' ', ' '],
      ['Ana', 'Lua'],
    ]) {
      t.type('Artista / Banda', artist);
      t.type('Música', song);
      t.add();
    }
    // Only the empty text is refused, so a single blank passes for both fields, and its line trims
    // down to '-'. The repeated 'Ana - Lua' stays as an entry of its own.
    expect(t.entries()).toEqual(['Ana - Lua', '- ', 'Ana - Lua'].map((e) => e.trim()));
    expect(t.field('Artista / Banda').value).toBe('');
    expect(t.field('Música').value).toBe('');
    expect(t.send().disabled).toBe(false);
  });

  it('removing the last entry hides the list and disables "ENVIAR" again', async () => {
    const t = await render();
    t.type('Artista / Banda', 'Ana');
    t.type('Música', 'Lua');
    t.add();
    t.el().querySelector<HTMLButtonElement>('.entry-remove')!.click();
    expect(t.el().querySelector('.entries')).toBeNull();
    expect(t.send().disabled).toBe(true);
  });

  it('sends user_id once on top and each entry with an empty user_id, then closes with the message', async () => {
    const t = await render();
    for (const [artist, song] of [
      ['Ana', 'Lua'],
      ['Bia', 'Sol'],
      ['Cia', 'Mar'],
    ]) {
      t.type('Artista / Banda', artist);
      t.type('Música', song);
      t.add();
    }
    // Index 1 is Bia's entry; Ana and Cia keep their order in the body below.
    t.el().querySelectorAll<HTMLButtonElement>('.entry-remove')[1].click();
    // Typed but not added, so it must not reach the request.
    t.type('Artista / Banda', 'não adicionado');
    await t.submit();
    // The first request is still unanswered here, so this second submit must be dropped.
    await t.submit();
    const sent = t.api.requests.filter((r) => r.path === 'suggests/set');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({
      user_id: 7,
      suggests: [
        { video_artist: 'Ana', video_name: 'Lua', user_id: '' },
        { video_artist: 'Cia', video_name: 'Mar', user_id: '' },
      ],
    });
    t.api.succeed('suggests/set', null, 'Sugestões enviadas. Obrigado!');
    await flush();
    expect(t.feedback.toasts).toEqual([
      { message: 'Sugestões enviadas. Obrigado!', style: 'success', durationMs: 5000 },
    ]);
    expect(t.dismissals).toHaveLength(1);
  });

  it('a failed send shows the error and keeps the list to send again', async () => {
    const t = await render();
    t.type('Artista / Banda', 'Ana');
    t.type('Música', 'Lua');
    t.add();
    await t.submit();
    t.api.fail('suggests/set', 'Erro na requisição: sem conexão com o servidor');
    await flush();
    expect(t.feedback.toasts.map((x) => x.style)).toEqual(['error']);
    expect(t.dismissals).toEqual([]);
    expect(t.entries()).toEqual(['Ana - Lua']);
    // A second request proves that the failure released the sending flag; otherwise this submit
    // would be ignored.
    await t.submit();
    expect(t.api.requests.filter((r) => r.path === 'suggests/set')).toHaveLength(2);
  });
});
