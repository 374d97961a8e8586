/**
 * The venue's repertoire as the central server holds it, read through the same endpoints the
 * app uses: the videos of the venue's playlists in their order, without those taken out by
 * exception, then those added by exception.
 */
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from '../central/app.ts';
import { DEMO_VENUE } from '../central/seed.ts';

interface Answer<T> {
  status: boolean;
  data: T | null;
  message: string;
}

async function ask<T>(
  central: FastifyInstance,
  method: 'GET' | 'POST',
  route: string,
  body?: object,
): Promise<T> {
  const res = await central.inject({ method, url: `${API_PREFIX}/${route}`, payload: body });
  const answer = res.json<Answer<T>>();
  if (!answer.status || answer.data === null) throw new Error(`${route}: ${answer.message}`);
  return answer.data;
}

/** Catalogue ids of the venue's repertoire, each once. */
export async function venueRepertoire(
  central: FastifyInstance,
  serverId: number = DEMO_VENUE.serverId,
  playlistIds: readonly number[] = DEMO_VENUE.playlistIds,
): Promise<number[]> {
  const exceptions = await ask<Array<{ id: number; exception: number }>>(
    central,
    'POST',
    'videos/exception',
    {
      server_id: serverId,
    },
  );
  const takenOut = new Set(exceptions.filter((e) => e.exception === 2).map((e) => e.id));
  const ids = new Set<number>();
  for (const playlist of playlistIds) {
    const videos = await ask<Array<{ id: number }>>(central, 'GET', `videos/playlist/${playlist}`);
    for (const v of videos) if (!takenOut.has(v.id)) ids.add(v.id);
  }
  for (const e of exceptions) if (e.exception === 1) ids.add(e.id);
  return [...ids];
}
