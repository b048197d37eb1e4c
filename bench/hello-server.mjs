// The floor of the server benchmark: a bare Fastify server, started as the quiz server is, that
// takes the same JSON body as question/get.php and answers the bytes in REPLY_FILE as they are
// (a small JSON object without it).
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const reply = process.env.REPLY_FILE
  ? readFileSync(process.env.REPLY_FILE)
  : Buffer.from('{"hello":"world"}');
const app = Fastify({ logger: false });
const answer = async (_request, response) =>
  response.type('application/json; charset=utf-8').send(reply);
app.get('/', answer);
app.post('/', answer);

const stop = () => void app.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
await app.listen({ host: process.env.HOST ?? '127.0.0.1', port: Number(process.env.PORT ?? 0) });
