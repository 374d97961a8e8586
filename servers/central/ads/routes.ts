/*
 * Serves the advertisement endpoints of a Fastify app: listing, deleting and saving records below
 * a prefix, and streaming their media files from a route outside it. A save comes either as JSON
 * naming a file already stored, or as a multipart body carrying the file itself. Both ways meet in
 * one inner function that checks venue, kind and id before it writes the row. The handlers share
 * one MediaStore and one AdStore through the closure. An uploaded file reaches the disk before its
 * row exists, so each later refusal or error has to delete it again.
 */
import { mkdtempSync, rmSync, createReadStream } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import { envelopeSchema, fail, ok, type Envelope } from '../envelope.ts';
import { AdStore, toRecord, type AdChanges, type AdRecord } from './ad-store.ts';
import { registerAdControl } from './control.ts';
import { DEFAULT_MEDIA_LIMITS, MEDIA_ROUTE, MediaStore, type MediaKind, type StoreResult } from './media.ts';
import { mediaDirFor, type AdSettings } from './settings.ts';

export const AD_MESSAGES = {
  unknownServer: 'Estabelecimento não encontrado.',
  unknownAd: 'Anúncio não encontrado.',
  noTitle: 'Informe o título do anúncio.',
  noKind: 'Escolha se o anúncio é um vídeo ou uma imagem.',
  noFile: 'Envie o arquivo do anúncio antes de salvar.',
  created: 'Anúncio cadastrado com sucesso. Ele aparece para os clientes depois de aprovado.',
  createdApproved: 'Anúncio cadastrado com sucesso.',
  updated: 'Anúncio atualizado com sucesso.',
  uploaded: 'Arquivo enviado com sucesso.',
  removed: 'Anúncio removido com sucesso.',
  missingUpload: 'Nenhum arquivo foi enviado no campo "file".',
  emptyUpload: 'O arquivo enviado está vazio.',
  wrongType: 'O arquivo não é uma imagem (JPEG, PNG, GIF ou WebP) nem um vídeo (MP4, MOV ou WebM).',
  notVideo: 'O arquivo enviado é uma imagem: escolha "Imagem" ou envie um vídeo.',
  notPhoto: 'O arquivo enviado é um vídeo: escolha "Vídeo" ou envie uma imagem.',
  unreadable: 'Não foi possível ler o envio do arquivo.',
} as const;

const MB = 1024 * 1024;

/**
 * `kind` is undefined when the size is refused before the file's type is known; the store's
 * overall limit is named then.
 */
export function tooLargeMessage(kind: MediaKind | undefined, store: MediaStore): string {
  // One decimal at most, with a decimal comma: 1572864 bytes give "1,5 MB", 52428800 give "50 MB".
  const mb = (bytes: number) => `${Math.round((bytes / MB) * 10) / 10} MB`.replace('.', ',');
  if (kind === 'video') return `O vídeo passa do limite de ${mb(store.limits.videoMaxBytes)}.`;
  if (kind === 'photo') return `A imagem passa do limite de ${mb(store.limits.photoMaxBytes)}.`;
  return `O arquivo passa do limite de ${mb(store.maxBytes)}.`;
}

/** Room for the form fields and part headers of an upload beside the file itself. */
const FORM_OVERHEAD_BYTES = 256 * 1024;

/**
 * Checks the shape only; a text such as "abc" passes here and is turned down later by `toId`.
 */
const id = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 32 }] } as const;
/**
 * Fastify writes out just the properties a response schema lists, so a new record field must be
 * added here too before clients see it.
 */
const adRecordSchema = {
  type: 'object',
  required: ['id', 'server_id', 'name', 'status', 'source', 'file'],
  properties: {
    id: { type: 'integer' },
    server_id: { type: 'integer' },
    name: { type: 'string' },
    status: { type: 'string' },
    source: { type: 'string' },
    file: { type: 'string' },
    created_at: { type: 'string' },
    updated_at: { type: 'string' },
  },
};

/** The record the editor sends back whole: fields other than these travel along and are ignored. */
const saveBody = {
  type: 'object',
  required: ['server_id'],
  properties: {
    id: { anyOf: [id, { type: 'null' }] },
    server_id: id,
    name: { type: ['string', 'null'], maxLength: 200 },
    file: { type: ['string', 'null'], maxLength: 2000 },
    source: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 16 }, { type: 'null' }] },
  },
} as const;

/**
 * Everything is unknown because multipart fields arrive as unvalidated text while JSON may hold
 * numbers or null; `toId` and `toKind` do the narrowing.
 */
interface SaveFields {
  id?: unknown;
  server_id?: unknown;
  name?: unknown;
  file?: unknown;
  source?: unknown;
}

/** An id from a JSON number or from digit text, as forms send it; null when it is neither. */
export function toId(value: unknown): number | null {
  // Fifteen digits stay below the largest safe integer, so no digit is lost. " 42 " gives 42; any
  // other text stays a string and fails the next test.
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The kind from the editor's code (1 video, 2 picture, as numbers or texts) or the stored word. */
export function toKind(value: unknown): MediaKind | null {
  // Numbers and texts are brought to one form, so 1, "1" and " 1 " all mean video; other types
  // become '' and end as null.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '1' || text === 'video') return 'video';
  if (text === '2' || text === 'photo') return 'photo';
  return null;
}

/** The path of an address (or the path itself); null for an address that does not parse. */
function pathOf(file: string): string | null {
  // Text without an http scheme passes through unchecked; whether it names a stored file is
  // decided later by the media store.
  if (!/^https?:\/\//i.test(file)) return file;
  try {
    // Dropping host and query lets a record's address match its stored path even when the client
    // reached the server under another host name.
    return new URL(file).pathname;
  } catch {
    return null;
  }
}

/**
 * Forms send '' where JSON sends null or omits the field; all three mean that no id was given.
 */
const emptyToNull = (value: unknown): unknown => (value === '' || value === undefined ? null : value);

/**
 * Advertisement endpoints below `prefix`, the approval page and the media files. Uploads are
 * streamed to disk; the multipart parser is known only inside this plugin.
 */
export async function registerAdRoutes(
  app: FastifyInstance,
  db: Db,
  settings: AdSettings,
  prefix: string,
  dbPath: string,
): Promise<void> {
  // Stays null unless `mediaDirFor` calls the callback, which happens for a ':memory:' database
  // with no media folder configured.
  let temp: string | null = null;
  const dir = mediaDirFor(
    dbPath,
    settings,
    () => (temp = mkdtempSync(path.join(os.tmpdir(), 'central-media-'))),
  );
  if (temp) {
    const made = temp;
    // Only the temporary folder made above is deleted on close; a configured folder, or the one
    // beside the database, outlives the app.
    app.addHook('onClose', async () => rmSync(made, { recursive: true, force: true }));
  }
  const media = new MediaStore(dir, { ...DEFAULT_MEDIA_LIMITS, ...settings.limits });
  const ads = new AdStore(db);
  const approved = settings.autoApprove === true;

  // A file of exactly `maxBytes` passes uncut. A longer one is cut one byte over the limit instead
  // of raising an error, so the store still receives more than it allows. The 61 parts are 60
  // fields plus one file.
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      fileSize: media.maxBytes + 1,
      files: 1,
      fields: 60,
      parts: 61,
      fieldSize: 16 * 1024,
      fieldNameSize: 100,
    },
  });

  const address = (request: FastifyRequest) => (file: string) =>
    file.startsWith('/') ? `${request.protocol}://${request.host}${file}` : file;

  // Call this after the row has been changed or deleted, or that row itself still counts as a user
  // of the file. Another ad may share the file, since a JSON save can name one already uploaded.
  const removeIfUnused = async (file: string): Promise<void> => {
    const name = media.nameOf(file);
    if (name && !ads.fileInUse(file)) await media.remove(name);
  };

  /** Saves or creates the advertisement; `file` is a public path already checked. */
  const store = async (
    fields: SaveFields,
    file: string,
    fileKind: MediaKind,
    request: FastifyRequest,
  ): Promise<Envelope<AdRecord> | string> => {
    // `saveJson` has checked this already, but `upload` hands over raw form fields, so the check
    // is needed here. Refusals come back as plain text, which lets the caller tidy up before
    // answering.
    const serverId = toId(fields.server_id);
    if (serverId === null || !ads.serverExists(serverId)) return AD_MESSAGES.unknownServer;
    const kind = toKind(fields.source);
    if (!kind) return AD_MESSAGES.noKind;
    // The declared kind must match the one found for the file: source "1" with a PNG answers
    // `notVideo`.
    if (kind !== fileKind) return kind === 'video' ? AD_MESSAGES.notVideo : AD_MESSAGES.notPhoto;
    const changes: AdChanges = {
      name: typeof fields.name === 'string' ? fields.name.trim() : '',
      source: kind,
      file,
    };
    const rawId = emptyToNull(fields.id);
    if (rawId === null) {
      const row = ads.create(serverId, changes, approved);
      return ok(toRecord(row, address(request)), '');
    }
    // An id that is present but unreadable, such as "abc", ends as `unknownAd` and never creates a
    // new ad. An ad of another venue gets the same answer.
    const adId = toId(rawId);
    const before = adId === null ? null : ads.byId(adId);
    if (!before || before.server_id !== serverId) return AD_MESSAGES.unknownAd;
    const row = ads.update(before.id, changes, approved);
    if (before.file !== row.file) await removeIfUnused(before.file);
    return ok(toRecord(row, address(request)), '');
  };

  /** The stored path and kind of the file a save names: the ad's own file, or one uploaded here. */
  const storedFile = async (
    file: string,
    current: { file: string; source: MediaKind } | null,
  ): Promise<{ file: string; kind: MediaKind } | null> => {
    const wanted = pathOf(file);
    // The ad's own file is accepted with its recorded kind and without a look at the media folder,
    // so a change of title alone does not depend on finding the file there.
    if (current && wanted === current.file) return { file: current.file, kind: current.source };
    const name = wanted === null ? null : media.nameOf(wanted);
    const found = name === null ? null : await media.find(name);
    // The kind comes from the file that was found, not from what the client claims; `store`
    // compares the two.
    return found && name ? { file: media.publicPath(name), kind: found.type.kind } : null;
  };

  const saveJson = async (
    request: FastifyRequest<{ Body: SaveFields }>,
  ): Promise<Envelope<AdRecord | null>> => {
    const fields = request.body;
    const serverId = toId(fields.server_id);
    if (serverId === null || !ads.serverExists(serverId)) return fail(AD_MESSAGES.unknownServer);
    const name = typeof fields.name === 'string' ? fields.name.trim() : '';
    if (name === '') return fail(AD_MESSAGES.noTitle);
    const rawId = emptyToNull(fields.id);
    // An unreadable id is looked up as -1, a value `toId` never returns. `current` stays null only
    // for a new ad once the next line has passed.
    const current = rawId === null ? null : ads.byId(toId(rawId) ?? -1);
    if (rawId !== null && (!current || current.server_id !== serverId)) return fail(AD_MESSAGES.unknownAd);
    const file = typeof fields.file === 'string' ? fields.file.trim() : '';
    // An edit must send its file back as well: an empty `file` is refused even when the ad already
    // has one.
    const stored = file === '' ? null : await storedFile(file, current);
    if (!stored) return fail(AD_MESSAGES.noFile);
    const result = await store(fields, stored.file, stored.kind, request);
    if (typeof result === 'string') return fail(result);
    const message = current
      ? AD_MESSAGES.updated
      : approved
        ? AD_MESSAGES.createdApproved
        : AD_MESSAGES.created;
    return { ...result, message };
  };

  const upload = async (request: FastifyRequest, reply: FastifyReply): Promise<Envelope<AdRecord | null>> => {
    // Without the header this is NaN, so the early refusal is skipped and the parser's limits
    // apply while reading. With a `maxBytes` of 50 MB, anything declared above 50.25 MB is
    // refused.
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > media.maxBytes + FORM_OVERHEAD_BYTES) {
      // Refused before reading: the rest of the body is not wanted.
      void reply.header('Connection', 'close');
      return fail(tooLargeMessage(undefined, media));
    }
    const fields: Record<string, string> = {};
    let saved: StoreResult | null = null;
    try {
      // Parts come in the order the client sent them, and fields may follow the file. The row is
      // therefore written only after the loop. A repeated field keeps its last value.
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (typeof part.value === 'string') fields[part.fieldname] = part.value;
          continue;
        }
        if (part.fieldname !== 'file' || saved) {
          // An unwanted file must still be drained, because the parser waits for it before giving
          // the next part. 'close' is awaited too, as a destroyed stream may never emit 'end'.
          part.file.resume();
          await new Promise((resolve) => part.file.once('end', resolve).once('close', resolve));
          continue;
        }
        saved = await media.save(part.file);
        // The rest of the body stays unread after this break, which is why the failure branch
        // below closes the connection.
        if (!saved.ok) break;
      }
    } catch {
      // Covers a body that breaks after the file was stored, for example in a later field. If
      // `save` itself throws, `saved` is still null here.
      if (saved?.ok) await media.remove(saved.name);
      void reply.header('Connection', 'close');
      return fail(AD_MESSAGES.unreadable);
    }
    const result = saved as StoreResult | null;
    if (!result) return fail(AD_MESSAGES.missingUpload);
    if (!result.ok) {
      void reply.header('Connection', 'close');
      if (result.reason === 'empty') return fail(AD_MESSAGES.emptyUpload);
      if (result.reason === 'type') return fail(AD_MESSAGES.wrongType);
      return fail(tooLargeMessage(result.type?.kind, media));
    }
    let answer: Awaited<ReturnType<typeof store>>;
    try {
      answer = await store(fields, media.publicPath(result.name), result.type.kind, request);
    } catch (err) {
      // Not recorded: the file goes with the failure.
      await media.remove(result.name);
      throw err;
    }
    if (typeof answer === 'string') {
      // A text answer is a refusal such as an unknown venue; no row refers to the new file, so it
      // goes.
      await media.remove(result.name);
      return fail(answer);
    }
    return { ...answer, message: AD_MESSAGES.uploaded };
  };

  await app.register(
    async (api) => {
      api.post<{ Body: { server_id: unknown } }>(
        '/servers/videosad',
        {
          schema: {
            body: { type: 'object', required: ['server_id'], properties: { server_id: id } },
            response: { 200: envelopeSchema({ type: 'array', items: adRecordSchema }) },
          },
        },
        async (request) => {
          const serverId = toId(request.body.server_id);
          if (serverId === null || !ads.serverExists(serverId)) return fail(AD_MESSAGES.unknownServer);
          return ok(
            ads.list(serverId).map((row) => toRecord(row, address(request))),
            '',
          );
        },
      );

      api.post<{ Body: { id: unknown } }>(
        '/servers/videosad/delete',
        {
          schema: {
            body: { type: 'object', required: ['id'], properties: { id } },
            response: { 200: envelopeSchema({}) },
          },
        },
        async (request) => {
          // An unreadable id and an id without a row get the same answer.
          const adId = toId(request.body.id);
          const row = adId === null ? null : ads.byId(adId);
          if (!row) return fail(AD_MESSAGES.unknownAd);
          ads.remove(row.id);
          await removeIfUnused(row.file);
          return ok(null, AD_MESSAGES.removed);
        },
      );

      // JSON save of the whole record, or a multipart upload of its file with every field beside it.
      api.post<{ Body: SaveFields }>(
        '/servers/videosad/set',
        {
          schema: { response: { 200: envelopeSchema(adRecordSchema) } },
          // The JSON body is checked here: a multipart body is read (and checked) by the handler.
          preValidation: async (request) => {
            // A multipart body has not been parsed at this point, so there is nothing to validate
            // yet.
            if (request.isMultipart()) return;
            const validate = request.compileValidationSchema(saveBody);
            if (!validate(request.body)) {
              // Carries the status and `validation` list that Fastify's own schema errors have, so
              // error handling can treat it alike.
              throw Object.assign(new Error('invalid body'), {
                statusCode: 400,
                validation: validate.errors ?? [],
              });
            }
          },
        },
        async (request, reply) => (request.isMultipart() ? upload(request, reply) : saveJson(request)),
      );
    },
    { prefix },
  );

  app.get<{ Params: { name: string } }>(`${MEDIA_ROUTE}:name`, async (request, reply) => {
    const found = await media.find(request.params.name);
    if (!found) return reply.code(404).send(fail('Arquivo não encontrado.'));
    // The type comes from the store's finding, and the nosniff and policy headers keep a browser
    // from running an uploaded file as a page or script. Caches may go on showing a removed file
    // for up to an hour.
    return reply
      .header('Content-Type', found.type.mime)
      .header('Content-Length', String(found.size))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .header('Cache-Control', 'public, max-age=3600')
      .send(createReadStream(found.file));
  });

  registerAdControl(app, ads, address);
}
