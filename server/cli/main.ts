import { createInterface } from 'node:readline/promises';
import { runCli } from './run';

// `npm run quiz -- <command>`: the operator's tools, on the database of DATABASE_URL.
const terminal = process.stdin.isTTY && process.stdout.isTTY;

/** Reads a line from the terminal without showing it; Ctrl-C ends the tool as it would anyway. */
function askHidden(question: string): Promise<string> {
  return new Promise((resolve) => {
    const input = process.stdin;
    process.stdout.write(question);
    input.setRawMode(true);
    input.setEncoding('utf8');
    input.resume();
    let typed = '';
    const done = () => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      process.stdout.write('\n');
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') {
          done();
          resolve(typed);
          return;
        }
        if (char === '\u0003') {
          done();
          process.exit(130);
        }
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else if (char >= ' ') typed += char;
      }
    };
    input.on('data', onData);
  });
}

async function readStdin(): Promise<string> {
  let text = '';
  process.stdin.setEncoding('utf8');
  for await (const chunk of process.stdin) text += String(chunk);
  return text;
}

process.exitCode = await runCli(process.argv.slice(2), {
  env: process.env,
  cwd: process.cwd(),
  out: process.stdout,
  err: process.stderr,
  readStdin,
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
        askHidden,
      }
    : {}),
});
