import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * On close, connections that will not be answered soon go at once: idle ones, ones still sending
 * their head and ones still sending their body. A request already being answered finishes, and its
 * connection is closed as soon as its answer is out instead of being kept alive.
 */
export function dropUnfinishedOnClose(app: FastifyInstance): void {
  const sockets = new Set<Socket>();
  // The last answer each connection was given; whether it is still under way is read on close.
  const lastAnswer = new Map<Socket, ServerResponse>();
  let closing = false;

  app.server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => {
      sockets.delete(socket);
      lastAnswer.delete(socket);
    });
  });
  // A map entry per request, and no listener or closure: nearly every answer is out long before a close.
  app.server.on('request', (request, response: ServerResponse) => {
    lastAnswer.set(request.socket, response);
    // A pipelined request answered once closing has begun closes its connection too.
    if (closing) closeAfter(request.socket, response);
  });

  app.addHook('preClose', async () => {
    closing = true;
    for (const socket of sockets) {
      const response = lastAnswer.get(socket);
      if (!response || response.writableFinished || !response.req.complete) socket.destroy();
      else closeAfter(socket, response);
    }
  });
}

// Flushes what is still buffered once the answer is out, then closes.
function closeAfter(socket: Socket, response: ServerResponse): void {
  response.once('close', () => socket.destroySoon());
}
