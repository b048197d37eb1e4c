import { connect, type Socket } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { smtpMailer } from '../mail/mailer';
import { startMailServer, type MailServer } from './mail-server';

let server: MailServer | undefined;
afterEach(() => server?.close());

/** Says `lines` to the server one at a time, each after its answer, and returns the socket. */
async function say(port: number, lines: string[]): Promise<Socket> {
  const socket = connect(port, '127.0.0.1');
  socket.setEncoding('utf8');
  const answer = () => new Promise<string>((resolve) => socket.once('data', resolve));
  await answer();
  for (const line of lines) {
    socket.write(`${line}\r\n`);
    await answer();
  }
  return socket;
}

it('keeps serving after a client drops its connection in the middle of a mail', async () => {
  server = await startMailServer();
  const url = new URL(server.url);
  const port = Number(url.port);
  const credentials = Buffer.from(`\0${url.username}\0${server.password}`).toString('base64');
  const socket = await say(port, [
    'EHLO client.example',
    `AUTH PLAIN ${credentials}`,
    'MAIL FROM:<a@talvoria.example>',
    'RCPT TO:<b@talvoria.example>',
  ]);
  // A reset, not a polite close: the way a process that dies mid-send leaves its socket.
  await new Promise((resolve) => socket.on('close', resolve).resetAndDestroy());
  await new Promise((resolve) => setTimeout(resolve, 50));

  const mailer = smtpMailer({ smtpUrl: server.url, from: 'Talvoria <no-reply@talvoria.example>' });
  const arrival = server.next('c@talvoria.example');
  await mailer.send({
    to: 'c@talvoria.example',
    subject: 'S',
    text: 'T',
    html: '<p>T</p>',
    language: 'fr',
  });
  expect((await arrival).subject).toBe('S');
  mailer.close();
});
