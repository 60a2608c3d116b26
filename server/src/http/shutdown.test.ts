/*
 * Checks what closing the server does to three connections in different states: one that never
 * sent a request, one already answered and one whose answer is still being prepared. A gate inside
 * a test route holds that last answer back until the other two connections have closed.
 */
import { once } from 'node:events';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { startTestServer } from '../testing/harness';

async function socketTo(port: number): Promise<{ socket: Socket; received: () => string; closed: Promise<unknown> }> {
  const socket = connect({ host: '127.0.0.1', port });
  socket.on('error', () => {});
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const closed = once(socket, 'close');
  await once(socket, 'connect');
  return { socket, received: () => text, closed };
}

/**
 * Yields to the event loop between checks so that sockets can progress; a condition that never
 * holds ends only with the test's own time-out.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((r) => setImmediate(r));
};

it('on close, an answer under way is sent in full before its connection closes; idle and answered ones close at once', async () => {
  let entered = false;
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const s = await startTestServer({}, undefined, (app) => {
    app.get('/testing/slow', async () => {
      entered = true;
      await gate;
      return { done: true };
    });
  });
  const { port } = s.app.server.address() as AddressInfo;
  const idle = await socketTo(port);
  const answered = await socketTo(port);
  answered.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
  await until(() => answered.received().includes('\r\n\r\n'));
  const slow = await socketTo(port);
  slow.socket.write('GET /testing/slow HTTP/1.1\r\nHost: x\r\n\r\n');
  // Closing before the handler runs could find no answer under way and drop this connection as
  // idle.
  await until(() => entered);

  // Not awaited yet, because the slow answer is released only further down.
  const closing = s.close();
  await Promise.all([idle.closed, answered.closed]);
  expect(slow.socket.destroyed).toBe(false);
  release();
  await slow.closed;
  expect(slow.received()).toMatch(/^HTTP\/1\.1 200 [\s\S]*\{"done":true\}$/);
  await closing;
});
