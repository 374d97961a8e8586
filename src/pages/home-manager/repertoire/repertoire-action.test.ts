/*
 * Checks how a video's state becomes an icon, an operation and its arguments, first for catalogue
 * videos and then for playlist videos. The tables cover the empty forms of the exception, the two
 * known values and values that match neither.
 */
import { aCatalogVideo } from '../testing/manager-kit';
import { ADD_ICON, REMOVE_ICON, catalogueAction, playlistAction } from './repertoire-action';

// With an empty exception, `in_my_playlists` decides between removing and adding. With 1 or 2 it
// no longer matters, which is why both of its values appear for each.
describe('catalogueAction', () => {
  it.each([
    // in_my_playlists, exception_type -> icon, operation, extra argument
    [true, undefined, REMOVE_ICON, 'confirmRemove', undefined],
    [true, null, REMOVE_ICON, 'confirmRemove', undefined],
    [true, 0, REMOVE_ICON, 'confirmRemove', undefined],
    [true, '', REMOVE_ICON, 'confirmRemove', undefined],
    [false, undefined, ADD_ICON, 'confirmAdd', undefined],
    [false, null, ADD_ICON, 'confirmAdd', undefined],
    [false, 0, ADD_ICON, 'confirmAdd', undefined],
    [false, '', ADD_ICON, 'confirmAdd', undefined],
    [undefined, 0, ADD_ICON, 'confirmAdd', undefined],
    [1, 0, REMOVE_ICON, 'confirmRemove', undefined],
    [false, 1, REMOVE_ICON, 'confirmBack', 'add'],
    [true, 1, REMOVE_ICON, 'confirmBack', 'add'],
    [false, 2, ADD_ICON, 'confirmBack', 'del'],
    [true, 2, ADD_ICON, 'confirmBack', 'del'],
  ] as const)(
    'in_my_playlists %j, exception_type %j: %s, %s %s',
    (in_my_playlists, exception_type, icon, operation, back) => {
      const video = aCatalogVideo({ id: 77, name: 'Lua Azul', in_my_playlists, exception_type });
      const action = catalogueAction(video);
      expect(action).toMatchObject({ icon, operation });
      // The third argument exists only for `confirmBack`: exception 2 gives `['Lua Azul', 77,
      // 'del']`, exception 0 just the name and id.
      expect(action!.args).toEqual(back ? ['Lua Azul', 77, back] : ['Lua Azul', 77]);
    },
  );

  // The comparison is strict, so the string '1' is not the number 1 and yields no action.
  it.each([3, -1, '1', '2', 'x', true, {}])('shows no icon for exception_type %j', (exception_type) => {
    const video = aCatalogVideo({ in_my_playlists: true, exception_type: exception_type as never });
    expect(catalogueAction(video)).toBeNull();
  });

  it("names the icon button after what it does and the video's title", () => {
    expect(catalogueAction(aCatalogVideo({ name: 'Mar', in_my_playlists: false }))!.label).toBe(
      'Adicionar ao repertório: Mar',
    );
  });
});

// A playlist video counts as listed, so `confirmAdd` cannot result here.
describe('playlistAction', () => {
  it.each([
    [false, REMOVE_ICON, 'confirmRemove', ['Céu', 'v1']],
    [true, ADD_ICON, 'confirmBack', ['Céu', 'v1', 'del']],
  ] as const)('taken out %j: %s runs %s', (removed, icon, operation, args) => {
    expect(playlistAction({ id: 'v1', name: 'Céu' }, removed)).toMatchObject({ icon, operation, args });
  });
});
