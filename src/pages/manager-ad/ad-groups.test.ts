/*
 * Checks how advertisements are sorted by approval status and how a raw list answer is reduced to
 * records. Each status is tried on a one-item list, and the names of the groups that are not empty
 * show where it landed, so an item placed twice or lost would be noticed.
 */
import { AdItem } from '../../records/ad-item';
import { adList, groupAds } from './ad-groups';

/**
 * With 'absent' the record has no status key at all, which tests undefined apart from null.
 */
const ad = (status: unknown, name = String(status)): AdItem =>
  (status === 'absent' ? { name, file: '' } : { name, status, file: '' }) as AdItem;

describe('groupAds', () => {
  it.each([
    ['approved', 'approved'],
    ['repproved', 'repproved'],
    ['', 'pending'],
    [null, 'pending'],
    ['absent', 'pending'],
    ['reproved', 'none'],
    ['APPROVED', 'none'],
    ['pending', 'none'],
    [0, 'none'],
  ])('puts status %j under %s', (status, group) => {
    const g = groupAds([ad(status)]);
    const found = [
      g.ads_approved.length ? 'approved' : null,
      g.ads_pending.length ? 'pending' : null,
      g.ads_repproved.length ? 'repproved' : null,
    ].filter(Boolean);
    expect(found).toEqual(group === 'none' ? [] : [group]);
  });

  it("keeps the list's order inside each group", () => {
    const list = [ad('approved', 'a'), ad('', 'b'), ad('approved', 'c'), ad(null, 'd')];
    const g = groupAds(list);
    expect(g.ads_approved.map((x) => x.name)).toEqual(['a', 'c']);
    expect(g.ads_pending.map((x) => x.name)).toEqual(['b', 'd']);
  });

  it('has empty groups before the first answer', () => {
    expect(groupAds(null)).toEqual({ ads_approved: [], ads_pending: [], ads_repproved: [] });
  });

  // An array is not accepted as a record either, so [1] goes with null and 'x'.
  it('keeps the good records of a list with bad entries', () => {
    expect(adList([{ id: 1, name: 'a' }, null, 'x', [1], { id: 2 }])).toEqual([
      { id: 1, name: 'a' },
      { id: 2 },
    ]);
    expect(adList({ not: 'a list' })).toEqual([]);
  });
});
