import { createInterface } from 'node:readline/promises';
import { runCli } from './run';

// `npm run quiz -- <command>`: the operator's tools, on the database of DATABASE_URL.
const terminal = process.stdin.isTTY && process.stdout.isTTY;
process.exitCode = await runCli(process.argv.slice(2), {
  env: process.env,
  cwd: process.cwd(),
  out: process.stdout,
  err: process.stderr,
  ...(terminal
    ? {
        ask: async (question: string) => {
          const readline = createInterface({ input: process.stdin, output: process.stdout });
          try {
            return await readline.question(question);
          } finally {
            readline.close();
          }
        },
      }
    : {}),
});
