export type { Id, Flag } from './ids';
export type { Artist } from './artist';
export type { Genre } from './genre';
export type { PlayerVideo, PlayerVideoApi, PlayerVideoTag } from './player-video';
export type { CatalogVideo, ExceptionType } from './catalog-video';
export type { Playlist } from './playlist';
export type { VideoException } from './video-exception';
export type { AdItem, AdStatus } from './ad-item';
export { isVideoAd } from './ad-item';
export {
  isAdItem,
  isArtist,
  isCatalogVideo,
  isGenre,
  isId,
  isListOf,
  isObject,
  isPlayerVideo,
  isPlaylist,
  isVideoException,
  wellFormed,
} from './guards';
export type { JsonObject } from './guards';
