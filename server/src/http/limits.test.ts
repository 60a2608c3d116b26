/*
 * Exercises the limits on request bodies and connections, first as plain functions and then
 * through running servers. Each describe block starts one server with the options its tests depend
 * on and closes it at the end, so the tests of a block share that server and its open connections.
 * Body limits go through ordinary HTTP calls, while the time-out and the connection cap use raw
 * sockets, because they need half a request or a connection held open without one.
 */
import { once } from 'node:events';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { AI_KEY, api, baseUrl, call, startTestServer, type TestServer } from '../testing/harness';
import { defaultAvatarPng } from '../routes/profile';
import { nestsDeeperThan, oneLargeBodyPerTurn } from './limits';

/**
 * Wraps one object in depth - 1 arrays, so the object is the innermost level: nested(64) is 63
 * arrays plus the object.
 */
const nested = (depth: number) => '['.repeat(depth - 1) + '{"username":"a"}' + ']'.repeat(depth - 1);

// The third row has five opening brackets against a max of 3, so the quick count cannot settle it
// and the scan has to find the real depth of 3. In the last two rows an escaped quote keeps the
// string open and hides the brackets after it, while an escaped backslash lets the next quote
// close the string, so the depth reaches 4.
it.each([
  ['{}', 1, false],
  ['{"a":{}}', 1, true],
  ['[[1],[2],{"b":[3]}]', 3, false],
  ['[[[1]]]', 2, true],
  ['"[[[[[[["', 1, false],
  ['{"a":"\\"[[[["}', 1, false],
  ['{"a":"\\\\","b":[[[]]]}', 3, true],
])('nesting of %s deeper than %i is %s', (text, max, deeper) => {
  expect(nestsDeeperThan(text, max)).toBe(deeper);
});

it('works through large bodies one per loop turn, letting other work in between', async () => {
  const run = oneLargeBodyPerTurn();
  const order: string[] = [];
  const done = new Promise<void>((resolve) => {
    for (const n of ['a', 'b', 'c']) run(() => (order.push(n), n === 'c' && resolve()));
  });
  // Registered after the first body's immediate, so it runs in the same turn. The second body is
  // scheduled only once the first has run, which puts it in a later turn.
  setImmediate(() => order.push('other'));
  await done;
  expect(order).toEqual(['a', 'other', 'b', 'c']);
});

describe('request bodies', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ uploadLimitBytes: 512 * 1024 });
  });
  afterAll(() => s.close());

  const login = (payload: string) =>
    call(s.app, { method: 'POST', url: '/admin-api/system/auth/login', headers: api(), payload });

  it('takes a JSON body up to 256 KB and refuses a larger one with 413', async () => {
    // The JSON around the name adds 30 bytes: 250 KB becomes 256,030 bytes, under the 262,144 of
    // 256 KB, and 257 KB becomes 263,198, over it.
    const body = (n: number) => JSON.stringify({ username: 'x'.repeat(n), password: 'p' });
    // The wrong-password answer shows that the body was parsed and reached the login itself.
    expect((await login(body(250 * 1024))).body.msg).toBe('登录失败，账号密码不正确');
    const big = await login(body(257 * 1024));
    expect(big.status).toBe(413);
    expect(big.body).toEqual({ code: 413, msg: '请求体过大', data: null });
  });

  it('refuses JSON nested deeper than 64 levels with 400', async () => {
    expect((await login(nested(64))).status).toBe(200);
    const deep = await login(nested(65));
    expect(deep.status).toBe(400);
    expect(deep.body).toEqual({ code: 400, msg: '请求体嵌套过深', data: null });
  });

  it('checks the chat key before it reads the body', async () => {
    const chat = (key: string, payload: string) =>
      call(s.app, { method: 'POST', url: '/api/v3/bots/chat/completions', headers: { authorization: `Bearer ${key}` }, payload });
    // Cut-off JSON, 100 levels of nesting and over a megabyte of padding: reading any of them
    // first could give a different error, so a 401 for all three shows that the key comes first.
    for (const payload of ['{"model":', nested(100), JSON.stringify({ pad: 'x'.repeat(1024 * 1024) })]) {
      const res = await chat('wrong-key', payload);
      expect(res.status).toBe(401);
      expect(res.body.error.code).toBe('AuthenticationError');
    }
    // With the right key the same nested body gets as far as the depth check.
    expect((await chat(AI_KEY, nested(100))).status).toBe(400);
  });

  it('lets an upload exceed the JSON limit up to its own file limit', async () => {
    const { accessToken } = s.app.ctx.tokens.issue(1);
    const upload = (bytes: number) => {
      const form = new FormData();
      // A picture's head, padded to the size: only pictures are taken.
      const png = defaultAvatarPng(4);
      form.append('file', new Blob([new Uint8Array(Buffer.concat([png, Buffer.alloc(bytes - png.length, 7)]))]), 'a.png');
      return fetch(`${baseUrl(s.app)}/admin-api/infra/file/upload`, { method: 'POST', headers: api(accessToken), body: form });
    };
    // 400 KB lies between the 256 KB for JSON and the 512 KB this server allows for a file.
    const stored = await (await upload(400 * 1024)).json();
    expect(stored.code).toBe(0);
    const back = await fetch(stored.data);
    expect((await back.arrayBuffer()).byteLength).toBe(400 * 1024);
    const tooBig = await upload(600 * 1024);
    expect(tooBig.status).toBe(413);
    expect(await tooBig.json()).toEqual({ code: 413, msg: '文件大小不能超过 512 KB', data: null });
  });
});

function rawSocket(s: TestServer, localAddress = '127.0.0.1'): Promise<Socket> {
  const { port } = s.app.server.address() as AddressInfo;
  const socket = connect({ host: '127.0.0.1', port, localAddress });
  return once(socket, 'connect').then(() => socket);
}

/** Resolves with what the server sent once it closes the socket. */
function untilClosed(socket: Socket): Promise<string> {
  // The data listener also keeps the socket flowing; unread data would hold back the close event
  // this waits for.
  let text = '';
  socket.on('data', (d) => (text += d.toString()));
  socket.on('error', () => {});
  return once(socket, 'close').then(() => text);
}

describe('slow and numerous connections', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ requestTimeoutMs: 400, maxConnectionsPerAddress: 3 });
  });
  afterAll(() => s.close());

  it('answers 408 and closes a request that never finishes its body', async () => {
    const socket = await rawSocket(s);
    const closed = untilClosed(socket);
    // Announces 100 body bytes and sends one, so the server keeps waiting until its 400 ms
    // time-out.
    socket.write('POST /admin-api/system/auth/login HTTP/1.1\r\nHost: x\r\ntenant-id: 1\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{');
    const started = Date.now();
    const answer = await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(answer).toMatch(/\r\ncontent-type: application\/json; charset=utf-8\r\n/i);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ code: 408, msg: '请求超时，请重试', data: null });
    expect(Date.now() - started).toBeLessThan(3000);
  });

});

describe('connections of one address', () => {
  let s: TestServer;
  // The default request time-out: on a busy machine a held socket may stay silent for longer than a short one.
  beforeAll(async () => {
    s = await startTestServer({ maxConnectionsPerAddress: 3 });
  });
  afterAll(() => s.close());

  it('closes connections beyond the cap of one address and serves the others', async () => {
    const held = await Promise.all([rawSocket(s), rawSocket(s), rawSocket(s)]);
    // The connect still succeeds, because the server can only drop a socket after accepting it; as
    // the fourth against a cap of 3 it is then closed.
    const extra = await rawSocket(s);
    await untilClosed(extra);
    // Another address still gets in, and the held ones still work.
    const other = await rawSocket(s, '127.0.0.2');
    const answer = new Promise<string>((resolve) => other.once('data', (d) => resolve(d.toString())));
    other.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await answer).toMatch(/^HTTP\/1\.1 200/);
    const first = new Promise<string>((resolve) => held[0].once('data', (d) => resolve(d.toString())));
    held[0].write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await first).toMatch(/^HTTP\/1\.1 200/);
    for (const socket of [...held, other]) socket.destroy();
    // Once they are gone, the address may connect again.
    await new Promise((r) => setTimeout(r, 50));
    // The server lowers its count when its own side of each socket closes, shortly after the
    // client's destroy, hence the pause before this request.
    const again = await fetch(`${baseUrl(s.app)}/health`);
    expect(again.status).toBe(200);
  });
});
