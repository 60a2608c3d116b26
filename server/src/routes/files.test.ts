/*
 * Checks picture upload, storage and serving over real HTTP, and looks into the data folder to see
 * what reached the disk. Most tests share one server and one token, so they compare file counts
 * before and after rather than expecting an empty folder. The folder-permission test and the quota
 * suite start servers of their own, because they need a prepared folder or their own limits and
 * clock. Within the quota suite the order matters: the second test builds on the bytes the first
 * one used up.
 */
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { defaultAvatarPng } from './profile';
import { api, baseUrl, call, login, startTestServer, type TestServer } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { AVATAR_UPLOAD_PATH, FILE_UPLOAD_PATH, MAX_UPLOAD_BYTES, NOT_A_PICTURE, sniffImage } from './files';

const s = suiteServer();
/**
 * Filled in by beforeAll; upload reads it as a default argument at call time, so it must not be
 * used while the tests are still being declared.
 */
let token: string;

beforeAll(async () => {
  token = (await login(s.app, '13800000002')).accessToken;
});

// A minimal JPEG head: SOI, an APP0 segment, then a baseline frame header of 683 × 1024.
function jpegHead(width: number, height: number): Buffer {
  // The length field 0x0010 counts its own two bytes but not the marker, so jpegSize steps 2 + 16
  // = 18 bytes from offset 2 and lands on the frame header at offset 20.
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // Height comes before width, each as two big-endian bytes: 1024 gives 04 00 and 683 gives 02 AB.
  // Swapping them would still parse, but with the sides exchanged.
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.from([0xff, 0xd9])]);
}

/**
 * A part with text is sent as a plain field; without text, bytes must be present.
 */
type Part = { field: string; bytes?: Buffer; filename?: string; type?: string; text?: string };

/**
 * The body is a FormData, so fetch writes the multipart encoding and its boundary, and the parts
 * go out in the order given.
 */
function post(app: FastifyInstance, path: string, parts: Part[], auth: string | undefined): Promise<Response> {
  const form = new FormData();
  for (const p of parts) {
    if (p.text !== undefined) form.append(p.field, p.text);
    else form.append(p.field, new Blob([new Uint8Array(p.bytes!)], { type: p.type ?? 'application/octet-stream' }), p.filename);
  }
  return fetch(baseUrl(app) + path, { method: 'POST', headers: api(auth), body: form });
}

/**
 * Gives back only the envelope, not the HTTP status. Leaving auth out, or passing undefined, uses
 * the shared token; a call without a login has to pass ''.
 */
async function upload(path: string, parts: Part[], auth: string | undefined = token): Promise<any> {
  return (await post(s.app, path, parts, auth)).json();
}

describe('sniffImage', () => {
  it.each([
    ['png', defaultAvatarPng(40), { ext: 'png', contentType: 'image/png', width: 40, height: 40 }],
    ['jpeg', jpegHead(683, 1024), { ext: 'jpg', contentType: 'image/jpeg', width: 683, height: 1024 }],
    ['html', Buffer.from('<html><script>alert(1)</script></html>'), { ext: 'bin', contentType: 'application/octet-stream' }],
  ])('reads a %s by its bytes', (_label, bytes, expected) => {
    // toMatchObject compares only the listed fields, so the html row passes although sniffImage
    // also returns null for width and height.
    expect(sniffImage(bytes)).toMatchObject(expected);
  });
});

describe('file upload', () => {
  it('stores the file under a name of its own and serves it back with the type of its bytes', async () => {
    const png = defaultAvatarPng(30);
    const body = await upload(FILE_UPLOAD_PATH, [
      { field: 'basePath', text: 'veltrio/feedback' },
      { field: 'file', bytes: png, filename: '../../etc/passwd.html', type: 'text/html' },
    ]);
    expect(body.code).toBe(0);
    // The .png ending comes from the bytes, although the part was named .html and declared as
    // text/html.
    expect(body.data).toMatch(new RegExp(`^${baseUrl(s.app)}/files/[0-9a-f]{32}\\.png$`));

    // Fetched by the returned address alone, with no token.
    const served = await fetch(body.data);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    // The client's name never reaches the disk.
    expect(readdirSync(join(s.dataDir, 'files')).every((n) => /^[0-9a-f]{32}\.\w+$/.test(n))).toBe(true);
  });

  // An empty file gets the same answer as a missing one. The climbing path comes with a valid
  // picture, so only the path can cause that refusal. The cut PNG keeps its full 8-byte signature,
  // but sniffImage wants at least 24 bytes, enough to reach the width and height.
  it.each([
    ['no file part', [{ field: 'basePath', text: 'veltrio/feedback' }], '请选择要上传的文件'],
    ['an empty file', [{ field: 'file', bytes: Buffer.alloc(0) }], '请选择要上传的文件'],
    ['a base path that climbs', [{ field: 'basePath', text: '../../x' }, { field: 'file', bytes: defaultAvatarPng(8) }], '文件目录不正确'],
    ['a page claiming to be a picture', [{ field: 'file', bytes: Buffer.from('<script>alert(1)</script>'), filename: 'a.png', type: 'image/png' }], NOT_A_PICTURE],
    ['a PDF', [{ field: 'file', bytes: Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj'), filename: 'a.jpg', type: 'image/jpeg' }], NOT_A_PICTURE],
    ['a PNG signature cut short', [{ field: 'file', bytes: defaultAvatarPng(8).subarray(0, 12), type: 'image/png' }], NOT_A_PICTURE],
  ])('refuses %s and stores nothing', async (_label, parts, msg) => {
    const before = readdirSync(join(s.dataDir, 'files')).length;
    const body = await upload(FILE_UPLOAD_PATH, parts);
    expect(body).toEqual({ code: 400, msg, data: null });
    expect(readdirSync(join(s.dataDir, 'files'))).toHaveLength(before);
  });

  it('answers a file over the limit with HTTP 413 and the envelope', async () => {
    const before = readdirSync(join(s.dataDir, 'files')).length;
    // One byte over the limit. The refusal happens while the part is being read, before its
    // content is examined, so the filler need not look like a picture.
    const res = await post(s.app, FILE_UPLOAD_PATH, [{ field: 'file', bytes: Buffer.alloc(MAX_UPLOAD_BYTES + 1, 1) }], token);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ code: 413, msg: '文件大小不能超过 10 MB', data: null });
    expect(readdirSync(join(s.dataDir, 'files'))).toHaveLength(before);
  });

  it('keeps the stored files to the server account: folder 0700, files 0600', async () => {
    const body = await upload(FILE_UPLOAD_PATH, [{ field: 'file', bytes: defaultAvatarPng(9) }]);
    const folder = join(s.dataDir, 'files');
    // The mask drops the file-type bits that stat reports along with the permissions.
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    expect(statSync(join(folder, String(body.data).split('/').pop()!)).mode & 0o777).toBe(0o600);
  });

  it('refuses a body that is not multipart, and a caller without a login', async () => {
    const json = await call(s.app, { method: 'POST', url: FILE_UPLOAD_PATH, headers: api(token), payload: { file: 'x' } });
    expect(json.body).toMatchObject({ code: 400, msg: '请求不是文件上传' });
    // The picture itself is acceptable, so the missing login is the only reason for refusal.
    expect(await upload(FILE_UPLOAD_PATH, [{ field: 'file', bytes: defaultAvatarPng(8) }], '')).toMatchObject({ code: 401 });
  });

  // The first two names fail the stored-name pattern, the encoded one once its slashes are
  // decoded; the third fits the pattern but has no record.
  it.each(['..%2F..%2Fserver.db', 'server.db', '0123456789abcdef0123456789abcdef.png'])('answers 404 for the unknown name %s', async (name) => {
    const res = await call(s.app, { method: 'GET', url: `/files/${name}` });
    expect(res.status).toBe(404);
  });
});

describe('avatar upload', () => {
  it('changes the profile avatar to the stored picture', async () => {
    const png = defaultAvatarPng(50);
    const body = await upload(AVATAR_UPLOAD_PATH, [{ field: 'avatarFile', bytes: png }]);
    expect(body.code).toBe(0);
    const profile = await call(s.app, { method: 'GET', url: '/admin-api/system/user/profile/get', headers: api(token) });
    // The column holds only "/files/" plus the name, so this also shows that the profile turns it
    // into the same full address the upload answered.
    expect(profile.body.data.avatar).toBe(body.data);
    expect(Buffer.from(await (await fetch(body.data)).arrayBuffer()).equals(png)).toBe(true);
  });

  it('keeps the avatar when the upload is not a picture or has the wrong part name', async () => {
    const before = (await call(s.app, { method: 'GET', url: '/admin-api/system/user/profile/get', headers: api(token) })).body.data.avatar;
    expect(await upload(AVATAR_UPLOAD_PATH, [{ field: 'avatarFile', bytes: Buffer.from('not a picture') }])).toMatchObject({ code: 400, msg: '头像必须是图片' });
    // A real picture under the wrong part name is read and dropped, so the route sees no file.
    expect(await upload(AVATAR_UPLOAD_PATH, [{ field: 'file', bytes: defaultAvatarPng(8) }])).toMatchObject({ code: 400, msg: '请选择头像图片' });
    const after = (await call(s.app, { method: 'GET', url: '/admin-api/system/user/profile/get', headers: api(token) })).body.data.avatar;
    expect(after).toBe(before);
  });
});

it('tightens a files folder an older version left open', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'veltrio-files-'));
  mkdirSync(join(dir, 'files'));
  // Set explicitly because the mode mkdir applies depends on the umask. Creating the folder again
  // at start-up would leave this mode alone; the chmod in the FileStore constructor is what
  // changes it.
  chmodSync(join(dir, 'files'), 0o755);
  const server = await startTestServer({}, dir);
  try {
    expect(statSync(join(dir, 'files')).mode & 0o777).toBe(0o700);
  } finally {
    // Closed first, since the server works inside the folder removed next.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('daily upload quota', () => {
  // Each picture is the same size, so the quota below holds exactly three of them; the sign-ins outlast the day the clock moves on.
  const picture = defaultAvatarPng(16);
  let q: TestServer;
  let lina: string;
  let zhang: string;
  beforeAll(async () => {
    q = await startTestServer({ uploadQuotaBytesPerDay: picture.length * 3, accessTokenTtlMs: 3 * 24 * 60 * 60 * 1000 });
    lina = (await login(q.app, '13800000002')).accessToken;
    zhang = (await login(q.app, '13800000001')).accessToken;
  });
  afterAll(() => q.close());

  // The part name has to follow the path, as each route keeps only its own file field.
  const send = async (auth: string, path: string = FILE_UPLOAD_PATH) =>
    (await post(q.app, path, [{ field: path === FILE_UPLOAD_PATH ? 'file' : 'avatarFile', bytes: picture }], auth)).json();

  it('takes a user\'s uploads up to the quota, sent all at once, and refuses the rest with a message that says so', async () => {
    // The space left is 3, 2, then 1 picture, and a picture that fits exactly is accepted; the
    // other five find 0 left. Which requests win is open, but the count is fixed because check and
    // save run without an await between them.
    const answers = await Promise.all(Array.from({ length: 8 }, () => send(lina)));
    expect(answers.filter((a) => a.code === 0)).toHaveLength(3);
    const refused = answers.filter((a) => a.code !== 0);
    expect(refused).toHaveLength(5);
    // The pattern expects plain bytes, so three pictures together must stay under 1024 B, where
    // sizeText switches to KB.
    for (const a of refused) expect(a).toEqual({ code: 429, msg: expect.stringMatching(/^今日上传已达 \d+ B 上限，请明天再试$/), data: null });
    // The avatar counts against the same quota; another user has a quota of their own.
    expect((await send(lina, AVATAR_UPLOAD_PATH)).code).toBe(429);
    expect((await send(zhang)).code).toBe(0);
  });

  it('tells how much is left when one picture does not fit, and frees the quota a day after the uploads', async () => {
    // Three pictures long and still recognised as a PNG, since sniffImage looks only at the head.
    // With two uploads already counted for this user, one picture's worth is left: too little for
    // this file, but above zero, which selects the message naming the remainder.
    const big = Buffer.concat([picture, Buffer.alloc(picture.length * 2)]);
    expect((await send(zhang)).code).toBe(0);
    const over = await (await post(q.app, FILE_UPLOAD_PATH, [{ field: 'file', bytes: big }], zhang)).json();
    expect(over.msg).toMatch(/^超出每日 \d+ B 的上传额度，今日还可上传 \d+ B$/);

    // bytesSince sums only uploads later than now minus one day, so moving the clock drops the
    // earlier ones from the total without deleting them.
    q.clock.now += 24 * 60 * 60 * 1000 + 1;
    expect((await send(lina)).code).toBe(0);
  });
});
