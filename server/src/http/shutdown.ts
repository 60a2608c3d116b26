import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

/**
 * On close, connections that will not be answered soon go at once: idle ones, ones still sending
 * their head and ones still sending their body. A request already being answered finishes, and its
 * connection is closed as soon as its answer is out instead of being kept alive.
 */
export function dropUnfinishedOnClose(app: FastifyInstance): void {
  const sockets = new Set<Socket>();
  // The request each connection is being answered for.
  const answering = new Map<Socket, IncomingMessage>();
  let closing = false;

  app.server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => {
      sockets.delete(socket);
      answering.delete(socket);
    });
  });
  app.server.on('request', (request: IncomingMessage, response) => {
    const socket = request.socket;
    answering.set(socket, request);
    response.once('close', () => {
      if (answering.get(socket) === request) answering.delete(socket);
      // Flushes what is still buffered, then closes.
      if (closing) socket.destroySoon();
    });
  });

  app.addHook('preClose', async () => {
    closing = true;
    for (const socket of sockets) {
      const request = answering.get(socket);
      if (!request || !request.complete) socket.destroy();
    }
  });
}
