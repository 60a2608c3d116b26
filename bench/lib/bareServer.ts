// A bare fastify server answering each given path with the given object, serialised per request as
// fastify does; the baseline the local server's read routes are measured against.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

async function main(): Promise<void> {
  const answers = JSON.parse(readFileSync(process.argv[2], 'utf8')) as Record<string, unknown>;
  const app = Fastify();
  for (const [path, body] of Object.entries(answers)) app.get(path, async () => body);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  process.stdout.write(`listening at http://127.0.0.1:${port}\n`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
