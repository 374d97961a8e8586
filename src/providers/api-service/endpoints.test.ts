/*
 * Checks that a playlist id is percent-encoded into one path segment, so a slash inside it starts
 * no new segment.
 */
import { playlistVideosPath } from './endpoints';

describe('endpoint index', () => {
  it.each([
    { id: 7, path: 'videos/playlist/7' },
    { id: 'pl-3', path: 'videos/playlist/pl-3' },
    { id: '../users/edit', path: 'videos/playlist/..%2Fusers%2Fedit' },
  ])('the videos of playlist $id are at $path', ({ id, path }) => {
    expect(playlistVideosPath(id)).toBe(path);
  });
});
