// Starts the stand-in server with the built application on one origin.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    'test-control': { type: 'boolean', default: false },
  },
});

const app = Fastify({ logger: false });
const dist = resolve('dist');
if (existsSync(dist)) await app.register(fastifyStatic, { root: dist });
const port = Number(values.port);
await app.listen({ host: '127.0.0.1', port });
console.log(`Serving on http://127.0.0.1:${port}`);
