/*
 * Feeds raw values to the record checks and compares the boolean each returns, then runs a mixed
 * list through `wellFormed`. The table pins the edges: an empty name passes, while a NaN id, an
 * artist given as plain text and an exception of '2' or 0 fail. The list test uses `isGenre` as
 * its filter.
 */
import { isCatalogVideo, isGenre, isPlaylist, isVideoException, wellFormed } from './guards';

describe('the checks of the central server’s records', () => {
  it.each([
    { check: isGenre, value: { id: 1, name: 'Rock', restricted: true }, ok: true },
    { check: isGenre, value: { id: 'g2', name: '' }, ok: true },
    { check: isGenre, value: { id: null, name: 'Rock' }, ok: false },
    { check: isGenre, value: { id: Number.NaN, name: 'Rock' }, ok: false },
    { check: isGenre, value: { id: 1, name: 7 }, ok: false },
    { check: isGenre, value: [1, 'Rock'], ok: false },
    { check: isPlaylist, value: { id: 11, name: 'Sexta' }, ok: true },
    { check: isPlaylist, value: { name: 'Sexta' }, ok: false },
    { check: isCatalogVideo, value: { id: 'v1', name: 'Lua', artist: { name: 'Ana' } }, ok: true },
    { check: isCatalogVideo, value: { id: 'v1', name: 'Lua', artist: 'Ana' }, ok: false },
    { check: isCatalogVideo, value: { id: 'v1', name: 'Lua' }, ok: false },
    { check: isVideoException, value: { id: 5, exception: 2 }, ok: true },
    { check: isVideoException, value: { id: 5, exception: 1 }, ok: true },
    { check: isVideoException, value: { id: 5, exception: '2' }, ok: false },
    { check: isVideoException, value: { id: 5, exception: 0 }, ok: false },
  ])('$check.name of $value: $ok', ({ check, value, ok }) => {
    expect(check(value)).toBe(ok);
  });

  it('a list keeps its good entries, in order and as received; anything but a list gives none', () => {
    const good = [
      { id: 1, name: 'Rock', extra: { kept: true } },
      { id: 2, name: 'Funk' },
    ];
    // Five entries go in and two stay: { id: 9 } has no name, and null and 'Samba' are no objects.
    const kept = wellFormed([good[0], { id: 9 }, null, 'Samba', good[1]], isGenre);
    expect(kept).toEqual(good);
    // `toEqual` would accept a copy; `toBe` demands the received object itself.
    expect(kept[0]).toBe(good[0]);
    for (const notAList of [undefined, null, { 0: good[0] }, 'Rock'])
      expect(wellFormed(notAList, isGenre)).toEqual([]);
  });
});
