import type { FastifyInstance } from 'fastify';
import { deflateSync } from 'node:zlib';
import { type AppContext, publicOrigin } from '../context';
import { ErrorCodes, fail, ok } from '../envelope';
import { currentUserId } from '../http/guard';
import { DEFAULT_AVATAR_PATH } from '../db/users';

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A plain round avatar drawn at start-up, so the profile's image address always loads. */
export function defaultAvatarPng(size = 96): Buffer {
  const rows: Buffer[] = [];
  const r = size / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const inside = (x - r + 0.5) ** 2 + (y - r + 0.5) ** 2 <= r * r;
      const head = (x - r + 0.5) ** 2 + (y - r * 0.8) ** 2 <= (r * 0.36) ** 2;
      const body = (x - r + 0.5) ** 2 + (y - r * 1.75) ** 2 <= (r * 0.72) ** 2;
      const px = inside ? (head || body ? [255, 255, 255, 255] : [64, 128, 255, 255]) : [0, 0, 0, 0];
      row.set(px, 1 + x * 4);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function registerProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const avatar = defaultAvatarPng();

  app.get('/admin-api/system/user/profile/get', async (request) => {
    const user = ctx.users.findById(currentUserId(request));
    if (!user) return fail(ErrorCodes.unauthorized, '账号未登录');
    return ok(ctx.users.profile(user, publicOrigin(request, ctx.opts)));
  });

  app.get(DEFAULT_AVATAR_PATH, async (_request, reply) => {
    reply.header('Cache-Control', 'public, max-age=86400').type('image/png');
    return avatar;
  });
}
