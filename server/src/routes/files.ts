import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiPaths } from 'contract';
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, readdirSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type AppContext, publicOrigin } from '../context';
import type { Db } from '../db/database';
import { ErrorCodes, fail, ok } from '../envelope';
import { currentUserId } from '../http/guard';

export const FILE_UPLOAD_PATH = ApiPaths.files.upload;
export const AVATAR_UPLOAD_PATH = ApiPaths.profile.updateAvatar;
/** Where stored files are served back; the name is always one the server chose. */
export const FILE_SERVE_PREFIX = '/files/';
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Uploads count against their user's quota, and unreferenced ones are kept, for this long. */
export const UPLOAD_DAY_MS = 24 * 60 * 60 * 1000;
export const NOT_A_PICTURE = '只能上传 JPEG、PNG、GIF 或 WebP 图片';

// 32 hex digits and a known extension: nothing a client sends ever becomes part of a path.
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|bin)$/;
// A folder label such as "veltrio/feedback", kept as data only.
const BASE_PATH = /^[A-Za-z0-9_-]{1,40}(\/[A-Za-z0-9_-]{1,40}){0,4}$/;

export interface SniffedImage {
  ext: 'jpg' | 'png' | 'gif' | 'webp' | 'bin';
  contentType: string;
  width: number | null;
  height: number | null;
}

function jpegSize(buf: Buffer): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < buf.length) {
    if (buf[i] !== 0xff) return null;
    const marker = buf[i + 1];
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = buf.readUInt16BE(i + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: buf.readUInt16BE(i + 5), width: buf.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  return null;
}

/** The stored type follows the bytes, never the name or type the client claimed. */
export function sniffImage(buf: Buffer): SniffedImage {
  if (buf.length >= 24 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', contentType: 'image/png', width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
  }
  if (buf.length >= 4 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) {
    const size = jpegSize(buf);
    return { ext: 'jpg', contentType: 'image/jpeg', width: size?.width ?? null, height: size?.height ?? null };
  }
  if (buf.length >= 10 && buf.subarray(0, 4).toString('latin1') === 'GIF8') {
    return { ext: 'gif', contentType: 'image/gif', width: buf.readUInt16LE(6), height: buf.readUInt16LE(8) };
  }
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { ext: 'webp', contentType: 'image/webp', width: null, height: null };
  }
  return { ext: 'bin', contentType: 'application/octet-stream', width: null, height: null };
}

export interface StoredFile {
  name: string;
  basePath: string;
  contentType: string;
  size: number;
  width: number | null;
  height: number | null;
  userId: number;
  createdAt: number;
}

export class FileStore {
  readonly folder: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
    private readonly now: () => number,
  ) {
    this.folder = join(dataDir, 'files');
    mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    // A folder made by an older version may be open to other local users.
    chmodSync(this.folder, 0o700);
  }

  save(bytes: Buffer, basePath: string, userId: number): StoredFile {
    const image = sniffImage(bytes);
    const name = `${randomBytes(16).toString('hex')}.${image.ext}`;
    writeFileSync(join(this.folder, name), bytes, { flag: 'wx', mode: 0o600 });
    const file: StoredFile = {
      name,
      basePath,
      contentType: image.contentType,
      size: bytes.length,
      width: image.width,
      height: image.height,
      userId,
      createdAt: this.now(),
    };
    this.db
      .prepare(
        'INSERT INTO files (name, base_path, content_type, size, width, height, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(file.name, file.basePath, file.contentType, file.size, file.width, file.height, file.userId, file.createdAt);
    return file;
  }

  find(name: string): StoredFile | undefined {
    if (!STORED_NAME.test(name)) return undefined;
    const row = this.db.prepare('SELECT * FROM files WHERE name = ?').get(name) as
      | { name: string; base_path: string; content_type: string; size: number; width: number | null; height: number | null; user_id: number; created_at: number }
      | undefined;
    if (!row) return undefined;
    return {
      name: row.name,
      basePath: row.base_path,
      contentType: row.content_type,
      size: row.size,
      width: row.width,
      height: row.height,
      userId: row.user_id,
      createdAt: row.created_at,
    };
  }

  /** Bytes the user stored after `since`. */
  bytesSince(userId: number, since: number): number {
    const row = this.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE user_id = ? AND created_at > ?').get(userId, since) as {
      n: number;
    };
    return row.n;
  }

  /**
   * Deletes files older than a day that no profile and no feedback refers to, and files on disk
   * without a record (a write cut short); answers how many went.
   */
  sweepUnreferenced(now: number): number {
    const before = now - UPLOAD_DAY_MS;
    const unused = this.db
      .prepare(
        `SELECT name FROM files f WHERE f.created_at <= ?
           AND NOT EXISTS (SELECT 1 FROM users u WHERE instr(u.avatar, '${FILE_SERVE_PREFIX}' || f.name) > 0)
           AND NOT EXISTS (SELECT 1 FROM feedback b WHERE instr(b.images, '${FILE_SERVE_PREFIX}' || f.name) > 0)`,
      )
      .all(before) as { name: string }[];
    const forget = this.db.prepare('DELETE FROM files WHERE name = ?');
    let removed = 0;
    for (const { name } of unused) {
      forget.run(name);
      if (this.unlink(name)) removed++;
    }
    const known = this.db.prepare('SELECT 1 FROM files WHERE name = ?');
    for (const name of readdirSync(this.folder)) {
      if (!STORED_NAME.test(name) || known.get(name)) continue;
      try {
        if (statSync(join(this.folder, name)).mtimeMs <= before && this.unlink(name)) removed++;
      } catch {
        // gone meanwhile
      }
    }
    return removed;
  }

  private unlink(name: string): boolean {
    try {
      unlinkSync(join(this.folder, name));
      return true;
    } catch {
      return false;
    }
  }

  read(file: StoredFile): Buffer {
    return readFileSync(join(this.folder, file.name));
  }

  /** The stored file of an address this server handed out, or undefined for any other text. */
  findByAddress(address: string): StoredFile | undefined {
    const at = address.lastIndexOf(FILE_SERVE_PREFIX);
    return at < 0 ? undefined : this.find(address.slice(at + FILE_SERVE_PREFIX.length));
  }
}

interface UploadParts {
  file?: Buffer;
  fields: Record<string, string>;
}

class UploadError extends Error {}

// Reads every part; only the named file part is kept, others are drained.
async function readUpload(request: FastifyRequest, fileField: string): Promise<UploadParts> {
  if (!request.isMultipart()) throw new UploadError('请求不是文件上传');
  const out: UploadParts = { fields: {} };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const buf = await (part as MultipartFile).toBuffer();
      if (part.fieldname === fileField && out.file === undefined) out.file = buf;
    } else if (typeof part.value === 'string') {
      out.fields[part.fieldname] = part.value;
    }
  }
  return out;
}

function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  return bytes >= 1024 * 1024 ? `${+(bytes / (1024 * 1024)).toFixed(1)} MB` : `${Math.round(bytes / 1024)} KB`;
}

function uploadFailure(error: unknown, limitBytes: number, reply: FastifyReply): ReturnType<typeof fail> {
  const code = (error as { code?: string }).code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    reply.code(413);
    return fail(ErrorCodes.payloadTooLarge, `文件大小不能超过 ${sizeText(limitBytes)}`);
  }
  if (code.startsWith('FST_') || error instanceof UploadError) {
    return fail(ErrorCodes.badRequest, error instanceof UploadError ? error.message : '上传的文件格式不正确');
  }
  throw error;
}

export function fileAddress(request: FastifyRequest, ctx: AppContext, file: StoredFile): string {
  return `${publicOrigin(request, ctx.opts)}${FILE_SERVE_PREFIX}${file.name}`;
}

/** File upload, avatar upload and serving the stored files back; multipart is parsed only in this scope. */
export function registerFileRoutes(app: FastifyInstance, ctx: AppContext): FileStore {
  const store = new FileStore(ctx.db, ctx.opts.dataDir, ctx.opts.now);

  // The upload limit is a server setting (UPLOAD_LIMIT_BYTES), and so is the daily quota.
  const limitBytes = ctx.opts.uploadLimitBytes;
  const quotaBytes = ctx.opts.uploadQuotaBytesPerDay;
  /** The refusal of a picture that would take the user past the quota, or undefined. */
  const overQuota = (userId: number, size: number): ReturnType<typeof fail> | undefined => {
    if (quotaBytes <= 0) return undefined;
    const left = quotaBytes - store.bytesSince(userId, ctx.opts.now() - UPLOAD_DAY_MS);
    if (size <= left) return undefined;
    return fail(
      ErrorCodes.tooManyRequests,
      left <= 0
        ? `今日上传已达 ${sizeText(quotaBytes)} 上限，请明天再试`
        : `超出每日 ${sizeText(quotaBytes)} 的上传额度，今日还可上传 ${sizeText(left)}`,
    );
  };
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: limitBytes, files: 1, fields: 5, fieldSize: 1024, parts: 6, headerPairs: 50 },
    });

    // The file size limit above is the one that counts; a smaller server-wide body limit must not cut uploads short.
    const uploadRoute = { bodyLimit: limitBytes + 64 * 1024 };

    scope.post(FILE_UPLOAD_PATH, uploadRoute, async (request, reply) => {
      let upload: UploadParts;
      try {
        upload = await readUpload(request, 'file');
      } catch (error) {
        return uploadFailure(error, limitBytes, reply);
      }
      if (!upload.file || upload.file.length === 0) return fail(ErrorCodes.badRequest, '请选择要上传的文件');
      const basePath = (upload.fields.basePath ?? '').trim();
      if (basePath !== '' && !BASE_PATH.test(basePath)) return fail(ErrorCodes.badRequest, '文件目录不正确');
      // The app sends only pictures here (feedback); whatever the client claims, the bytes decide.
      if (sniffImage(upload.file).ext === 'bin') return fail(ErrorCodes.badRequest, NOT_A_PICTURE);
      const userId = currentUserId(request);
      // No await between the quota check and the save, so parallel uploads cannot both pass it.
      const refused = overQuota(userId, upload.file.length);
      if (refused) return refused;
      const file = store.save(upload.file, basePath, userId);
      return ok(fileAddress(request, ctx, file));
    });

    scope.post(AVATAR_UPLOAD_PATH, uploadRoute, async (request, reply) => {
      let upload: UploadParts;
      try {
        upload = await readUpload(request, 'avatarFile');
      } catch (error) {
        return uploadFailure(error, limitBytes, reply);
      }
      if (!upload.file || upload.file.length === 0) return fail(ErrorCodes.badRequest, '请选择头像图片');
      if (sniffImage(upload.file).ext === 'bin') return fail(ErrorCodes.badRequest, '头像必须是图片');
      const userId = currentUserId(request);
      const refused = overQuota(userId, upload.file.length);
      if (refused) return refused;
      const file = store.save(upload.file, 'avatar', userId);
      // Stored relative, so the profile's address follows the origin the app reaches us at.
      ctx.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(`${FILE_SERVE_PREFIX}${file.name}`, userId);
      return ok(fileAddress(request, ctx, file));
    });
  });

  app.get<{ Params: { name: string } }>(`${FILE_SERVE_PREFIX}:name`, async (request, reply) => {
    const file = store.find(request.params.name);
    if (!file) {
      reply.code(404);
      return fail(ErrorCodes.notFound, '文件不存在');
    }
    reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'public, max-age=31536000, immutable');
    // Anything that is not a picture is offered as a download, never shown as a page of this origin.
    if (!file.contentType.startsWith('image/')) reply.header('Content-Disposition', 'attachment');
    reply.type(file.contentType);
    return store.read(file);
  });

  return store;
}
