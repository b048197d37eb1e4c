import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, expect, it } from 'vitest';
import { buildApp } from '../app';
import { loadSettings } from '../settings';

const dir = mkdtempSync(join(tmpdir(), 'talvoria-schemas-'));
const apps: FastifyInstance[] = [];
afterAll(async () => {
  for (const app of apps) await app.close();
  rmSync(dir, { recursive: true, force: true });
});

async function build(eagerSchemas: boolean): Promise<FastifyInstance> {
  const app = await buildApp({
    settings: loadSettings({}),
    databaseUrl: `sqlite:${join(dir, `${String(eagerSchemas)}.sqlite`)}`,
    staticRoot: join(dir, 'no-build-here'),
    logger: false,
    eagerSchemas,
  });
  apps.push(app);
  return app;
}

const json = { 'content-type': 'application/json' };
const REQUESTS: InjectOptions[] = [
  { method: 'POST', url: '/api/user/connect.php', headers: json, payload: '{"login":1}' },
  { method: 'POST', url: '/api/user/connect.php', headers: json, payload: '{}' },
  {
    method: 'POST',
    url: '/api/user/connect.php',
    headers: json,
    payload: '{"login":"nobody","password":"x"}',
  },
  {
    method: 'POST',
    url: '/api/question/get.php',
    headers: json,
    payload: '{"idUser":"x","login":"a","id":1}',
  },
  { method: 'POST', url: '/admin/api/session', headers: json, payload: '{"login":"x"}' },
  { method: 'GET', url: '/admin/api/session' },
];

it('compiles every route schema at start on demand, and answers alike when compiled on first use', async () => {
  // Building with eager schemas is the check that every one of them compiles.
  const eager = await build(true);
  const lazy = await build(false);
  for (const request of REQUESTS) {
    const [expected, actual] = await Promise.all([eager.inject(request), lazy.inject(request)]);
    expect({ status: actual.statusCode, body: actual.body }).toEqual({
      status: expected.statusCode,
      body: expected.body,
    });
  }
});
