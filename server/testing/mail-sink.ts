// A local mail server for the browser journeys: every mail it receives is written as JSON into
// the folder named on the command line, and its SMTP_URL is the first line it prints.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startMailServer } from './mail-server';

const folder = process.argv[2];
if (folder === undefined) throw new Error('usage: mail-sink FOLDER');
mkdirSync(folder, { recursive: true });
let count = 0;
const server = await startMailServer((mail) => {
  count += 1;
  writeFileSync(join(folder, `${String(count).padStart(4, '0')}.json`), JSON.stringify(mail));
});
process.stdout.write(`${server.url}\n`);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
