/*
 * Serves chat completions from the deterministic answer builder, either as one JSON object or as a
 * server-sent event stream. A request passes the key check, then the model and message checks,
 * then any fault asked for in the question, and only then is an answer built. For a stream the
 * handler takes over the raw response and writes prepared events one at a time, while a shared set
 * of end functions lets a closing server stop the ones still running.
 */
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { safeEqual } from '../auth/secrets';
import type { AppContext } from '../context';
import { logsItself, requestLine } from '../http/requestLog';
import { BOT_MODELS, buildAnswer, splitPieces, type Answer, type BotModel } from './answer';
import { CUT_AFTER_EVENTS, HTML_200_BODY, JSON_200_BODY, SLOW_EVENTS_PER_SEC, answerFaults } from './testSwitches';

export const CHAT_PATH = '/api/v3/bots/chat/completions';

interface ChatMessage {
  role: string;
  content: string;
}

/**
 * Sets the status on the reply but only returns the body, so a handler can return it and a hook
 * can pass it to send.
 */
function apiError(reply: FastifyReply, status: number, code: string, type: string, message: string) {
  reply.code(status);
  return { error: { code, message, param: '', type } };
}

/**
 * Gives undefined for a missing body, an empty list or a single malformed message; bad entries are
 * not filtered out, the whole list is refused.
 */
function readMessages(body: unknown): ChatMessage[] | undefined {
  const messages = (body as { messages?: unknown } | undefined)?.messages;
  if (!Array.isArray(messages) || messages.length === 0) return undefined;
  const ok = messages.every(
    (m) =>
      typeof m === 'object' &&
      m !== null &&
      ['user', 'assistant', 'system'].includes((m as ChatMessage).role) &&
      typeof (m as ChatMessage).content === 'string',
  );
  return ok ? (messages as ChatMessage[]) : undefined;
}

interface Delta {
  role: 'assistant';
  content: string;
  reasoning_content?: string;
}

/** The answer as the sequence of chunk objects the stream sends, before "[DONE]". */
export function answerChunks(answer: Answer, model: BotModel, id: string, created: number): object[] {
  const chunk = (delta: Delta, extra: object = {}, finish: string | null = null) => ({
    id,
    created,
    model: model.id,
    object: 'chat.completion.chunk',
    choices: [{ index: 0, delta, finish_reason: finish }],
    ...extra,
  });
  const out: object[] = [];
  // References travel alone on the first chunk with empty content, so a client has them before any
  // text.
  if (answer.references.length > 0) out.push(chunk({ role: 'assistant', content: '' }, { references: answer.references }));
  for (const piece of splitPieces(answer.reasoning)) {
    out.push(chunk({ role: 'assistant', content: '', reasoning_content: piece }));
  }
  for (const piece of splitPieces(answer.content)) out.push(chunk({ role: 'assistant', content: piece }));
  // Usage counts code points of reasoning and content together, not model tokens; an emoji adds
  // one.
  const completion = Array.from(answer.reasoning + answer.content).length;
  out.push(
    chunk({ role: 'assistant', content: '' }, { usage: { prompt_tokens: 0, completion_tokens: completion, total_tokens: completion } }, 'stop'),
  );
  return out;
}

export function registerChatRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { opts } = ctx;
  // Streams still running; a closing server ends them rather than waiting for their last event.
  const live = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const end of [...live]) end();
  });

  // The key is checked before the body is read, so a caller without it costs us no parsing.
  const checkKey = async (request: FastifyRequest, reply: FastifyReply) => {
    const auth = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    if (!auth || !safeEqual(auth[1], opts.aiApiKey)) {
      // Returning the sent reply tells Fastify that the request is finished, so the body is not
      // parsed and the handler does not run.
      return reply.send(apiError(reply, 401, 'AuthenticationError', 'Unauthorized', 'The API key in the request is missing or invalid.'));
    }
  };

  app.post(CHAT_PATH, { onRequest: checkKey }, async (request, reply) => {
    const body = request.body as { model?: unknown; stream?: unknown } | undefined;
    const model = typeof body?.model === 'string' ? BOT_MODELS[body.model] : undefined;
    if (!model) {
      return apiError(reply, 400, 'InvalidEndpointOrModel.NotFound', 'BadRequest', `The model ${JSON.stringify(body?.model ?? null)} does not exist.`);
    }
    const messages = readMessages(body);
    // The last user message is the question even if an assistant message follows it. An empty
    // string is accepted, since only undefined is refused below.
    const question = messages?.filter((m) => m.role === 'user').at(-1)?.content;
    if (!messages || question === undefined) {
      return apiError(reply, 400, 'InvalidParameter', 'BadRequest', 'messages must be a non-empty list of {role, content} with a user message.');
    }

    const faults = answerFaults(question);
    if (faults.has('json200')) return reply.code(200).type('application/json; charset=utf-8').send(JSON_200_BODY);
    if (faults.has('html200')) return reply.code(200).type('text/html; charset=utf-8').send(HTML_200_BODY);

    const answer = buildAnswer(question, model);
    const id = `chatcmpl-${randomBytes(12).toString('hex')}`;
    const created = Math.floor(opts.now() / 1000);

    // Only the literal true starts a stream; a missing value, 1 or "true" gets the single JSON
    // object.
    if (body?.stream !== true) {
      const length = Array.from(answer.reasoning + answer.content).length;
      return {
        id,
        created,
        model: model.id,
        object: 'chat.completion',
        choices: [
          { index: 0, message: { role: 'assistant', content: answer.content, reasoning_content: answer.reasoning }, finish_reason: 'stop' },
        ],
        references: answer.references,
        usage: { prompt_tokens: 0, completion_tokens: length, total_tokens: length },
      };
    }

    logsItself(request);
    // From here Fastify no longer sends or ends the response, so each path below must finish it.
    reply.hijack();
    const res = reply.raw;
    const headers: Record<string, string> = {};
    // Writing the head on the raw response bypasses the reply, so headers already set on it are
    // carried over by hand.
    for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = String(v);
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      // Lets a page read the stream's network timings (when the request went out), as the latency bench does.
      'timing-allow-origin': '*',
    });
    // closed stops the write loop, whoever caused it; ended records that the server did, which the
    // log line needs to tell the two apart.
    let closed = false;
    let ended = false;
    res.on('close', () => {
      closed = true;
    });
    const endNow = () => {
      if (closed) return;
      // Both flags are set before end, so the loop stops at its next check and the finally block
      // does not end the response twice.
      ended = true;
      closed = true;
      res.end();
    };
    live.add(endNow);
    const perSec = faults.has('slow') ? SLOW_EVENTS_PER_SEC : opts.chatEventsPerSec;
    // A rate of 20 gives a gap of 50 ms; zero or less means no pause at all.
    const gapMs = perSec > 0 ? 1000 / perSec : 0;
    const write = async (text: string): Promise<void> => {
      // A false result means the buffer is full. Waiting for drain alone would hang if the client
      // left, so close also releases the wait.
      if (!res.write(text)) await Promise.race([once(res, 'drain'), once(res, 'close')]);
    };
    // The pause between events ends early when the stream does, so its log line is written at once.
    const paused = (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(done, ms);
        // Whichever comes first, timer or close, removes the other, so a long stream does not pile
        // up close listeners.
        function done() {
          clearTimeout(timer);
          res.off('close', done);
          resolve();
        }
        res.once('close', done);
      });
    const chunks = answerChunks(answer, model, id, created);
    // The end marker is an event too, so the total in the log is one more than the number of
    // chunks.
    const events = [...chunks.map((c) => `data: ${JSON.stringify(c)}\n\n`), 'data: [DONE]\n\n'];
    // The server's own share of the answer's latency: from the request's arrival to its first text on the wire.
    const firstText = chunks.findIndex((c) => {
      const delta = (c as { choices: { delta: Delta }[] }).choices[0].delta;
      return delta.content !== '' || (delta.reasoning_content ?? '') !== '';
    });
    let firstTextMs: number | undefined;
    let sent = 0;
    try {
      for (const event of events) {
        if (closed) break;
        if (faults.has('cut') && sent === CUT_AFTER_EVENTS) {
          // As a server that dies mid-answer: what was sent arrives, then the connection goes without the stream's end.
          await new Promise<void>((r) => res.write('', () => r()));
          // Destroying the response drops data still on its way out, so a short wait lets the
          // events already written reach the client.
          await new Promise((r) => setTimeout(r, 100));
          // Marking it closed keeps the finally block from calling end on the destroyed response.
          closed = true;
          res.destroy();
          break;
        }
        await write(event);
        // sent is still the index of the event just written here, so this must come before the
        // increment. If no chunk has text, firstText is -1 and never matches.
        if (sent === firstText) firstTextMs = reply.elapsedTime;
        sent++;
        if (gapMs > 0 && sent < events.length) await paused(gapMs);
      }
    } finally {
      // Runs on each way out, errors included, so no finished stream stays in the set and each one
      // leaves a log line with its counts.
      live.delete(endNow);
      if (!closed) res.end();
      const cut = ended ? ', server closing' : closed ? ', client left' : '';
      opts.log(`${requestLine(request.method, request.url, 200, reply.elapsedTime)} (${sent}/${events.length} events${cut}${firstTextMs !== undefined ? `, first text ${firstTextMs.toFixed(1)}ms` : ''})`);
    }
  });
}
