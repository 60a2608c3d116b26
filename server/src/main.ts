/*
 * Starts the server with settings from the environment and closes it on SIGINT or SIGTERM. The
 * .env file is loaded before the options are read, and the log sink exists before the server that
 * writes to it. Exit code 0 means a completed close; 1 means a failed start, a failed close or one
 * that took too long.
 */
import { join, resolve } from 'node:path';
import { buildServer } from './app';
import { loadDotEnv } from './dotenv';
import { lineSink } from './http/requestLog';
import { optionsFromEnv } from './options';

const serverDir = resolve(__dirname, '..');

async function main(): Promise<void> {
  loadDotEnv(join(serverDir, '..', '.env'));
  const { port, host, shutdownGraceMs, ...options } = optionsFromEnv(process.env, serverDir);
  const out = lineSink(1);
  // Exit handlers can only do synchronous work, so this flush also covers the exits that skip
  // `out.close()`.
  process.on('exit', () => out.flushNow());
  const app = await buildServer({ ...options, log: (line) => out.line(line) });
  const address = await app.listen({ port, host });
  if (!['127.0.0.1', 'localhost', '::1'].includes(host)) {
    console.warn(`Warning: the demo accounts of this development server are now reachable on ${host}.`);
  }
  if (options.smsCode !== undefined) {
    console.warn(`Warning: SMS_CODE is set, so every SMS code is ${options.smsCode}; unset it for random codes.`);
  }
  console.log(`Veltrio local server listening at ${address} (data in ${options.dataDir})`);

  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    // close() stops accepting, drops idle and half-sent connections and ends live streams; answers
    // still being worked on get the grace period.
    const cutOff = setTimeout(() => app.server.closeAllConnections(), shutdownGraceMs);
    // With the default grace of 2000 ms, connections are cut at 2000 ms and the process gives up
    // at 2500 ms.
    const giveUp = setTimeout(() => process.exit(1), shutdownGraceMs + 500);
    cutOff.unref();
    giveUp.unref();
    app.close().then(
      () => out.close().then(() => process.exit(0)),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
