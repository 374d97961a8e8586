import path from 'node:path';
import { DEFAULT_MEDIA_LIMITS, type MediaLimits } from './media.ts';

/** How the central server keeps and approves advertisements. */
export interface AdSettings {
  /** Folder of uploaded media files; beside the database file by default. */
  mediaDir?: string;
  limits?: Partial<MediaLimits>;
  /** Demo switch: new and changed advertisements are approved at once instead of pending. */
  autoApprove?: boolean;
}

type Env = Record<string, string | undefined>;

const MB = 1024 * 1024;

/**
 * From the environment: CENTRAL_MEDIA_DIR, AD_VIDEO_MAX_MB (50), AD_PICTURE_MAX_MB (10),
 * ADS_AUTO_APPROVE ("1" approves new advertisements at once).
 */
export function adSettingsFromEnv(env: Env = process.env): AdSettings {
  return {
    mediaDir: env.CENTRAL_MEDIA_DIR?.trim() || undefined,
    limits: {
      videoMaxBytes: megabytes(env.AD_VIDEO_MAX_MB, 'AD_VIDEO_MAX_MB') ?? DEFAULT_MEDIA_LIMITS.videoMaxBytes,
      photoMaxBytes:
        megabytes(env.AD_PICTURE_MAX_MB, 'AD_PICTURE_MAX_MB') ?? DEFAULT_MEDIA_LIMITS.photoMaxBytes,
    },
    autoApprove: env.ADS_AUTO_APPROVE === '1',
  };
}

function megabytes(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} inválido: ${value}`);
  return Math.round(n * MB);
}

/** The media folder for a database: beside its file, or a folder of its own for ':memory:'. */
export function mediaDirFor(dbPath: string, settings: AdSettings, tempDir: () => string): string {
  if (settings.mediaDir) return path.resolve(settings.mediaDir);
  return dbPath === ':memory:' ? tempDir() : path.join(path.dirname(path.resolve(dbPath)), 'ad-media');
}
