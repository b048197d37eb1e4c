import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { SchemaState } from '../db/health';

/** The longest the database may take to answer a readiness probe. */
export const READY_QUERY_TIMEOUT_MS = 1000;

const Health = Type.Object({ status: Type.Literal('ok') });
const Readiness = Type.Object({
  status: Type.Union([Type.Literal('ready'), Type.Literal('not ready')]),
  /** `ok`, `slow` (no answer within the second) or `unreachable` (an error). */
  database: Type.Union([Type.Literal('ok'), Type.Literal('slow'), Type.Literal('unreachable')]),
  /** Unknown while the database does not answer. */
  schema: Type.Union([
    Type.Literal('current'),
    Type.Literal('newer'),
    Type.Literal('behind'),
    Type.Literal('unknown'),
  ]),
  draining: Type.Boolean(),
});

type DatabaseState = 'ok' | 'slow' | 'unreachable';

async function probe(context: ServerContext): Promise<[DatabaseState, SchemaState | 'unknown']> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'slow'>((resolve) => {
    timer = setTimeout(() => resolve('slow'), READY_QUERY_TIMEOUT_MS);
  });
  try {
    const state = await Promise.race([context.health.schemaState(), late]);
    return state === 'slow' ? ['slow', 'unknown'] : ['ok', state];
  } catch {
    return ['unreachable', 'unknown'];
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What a balancer or a service manager asks: `/healthz` whether the process serves at all,
 * `/readyz` whether it should be sent requests now. Probes come every few seconds from every
 * balancer: they are logged only from `warn` up, and count against no limit.
 */
export function healthRoutes(app: FastifyInstance, context: ServerContext): void {
  const noStore = { 'Cache-Control': 'no-store' };
  app.get(
    '/healthz',
    { logLevel: 'warn', schema: { response: { 200: Health } } },
    async (_request, reply) => reply.headers(noStore).send({ status: 'ok' as const }),
  );
  app.get(
    '/readyz',
    { logLevel: 'warn', schema: { response: { 200: Readiness, 503: Readiness } } },
    async (_request, reply) => {
      const [database, schema] = await probe(context);
      const draining = context.lifecycle.draining;
      const ready = database === 'ok' && schema !== 'behind' && !draining;
      return reply
        .code(ready ? 200 : 503)
        .headers(noStore)
        .send({ status: ready ? 'ready' : 'not ready', database, schema, draining });
    },
  );
}
