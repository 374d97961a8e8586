import { AdItem } from '../../records/ad-item';
import { isObject } from '../../records/guards';

export interface AdGroups {
  readonly ads_approved: AdItem[];
  readonly ads_pending: AdItem[];
  readonly ads_repproved: AdItem[];
}

/** Pending: no approval yet, the status empty or absent. */
function isPending(status: unknown): boolean {
  return status === undefined || status === null || status === '';
}

/**
 * The advertisements by approval, each group in the list's order. A status other than
 * "approved", "repproved" or empty puts an advertisement in no group.
 */
export function groupAds(ads: readonly AdItem[] | null): AdGroups {
  const list = ads ?? [];
  return {
    ads_approved: list.filter((ad) => ad.status === 'approved'),
    ads_pending: list.filter((ad) => isPending(ad.status)),
    ads_repproved: list.filter((ad) => ad.status === 'repproved'),
  };
}

/** The records of a list answer; entries that are not objects are left out. */
export function adList(data: unknown): AdItem[] {
  return Array.isArray(data) ? (data.filter(isObject) as AdItem[]) : [];
}

/** An advertisement's title as shown: its `name` when it is a text. */
export function adName(ad: AdItem): string {
  return typeof ad.name === 'string' ? ad.name : '';
}
