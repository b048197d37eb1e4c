import type { AddressInfo } from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';

/** A mail as the local server received it, parsed. */
export interface ReceivedMail {
  to: string;
  subject: string;
  text: string;
  html: string;
  language: string | undefined;
}

/** A real SMTP server on 127.0.0.1 that keeps what it receives, for tests and journeys. */
export interface MailServer {
  /** `smtp://user:password@127.0.0.1:port`, as SMTP_URL takes it. */
  url: string;
  /** The password the server asks for; no log line may show it. */
  password: string;
  received: ReceivedMail[];
  /** The next mail to `to` not yet taken by `next`, once it arrives. */
  next(to: string): Promise<ReceivedMail>;
  close(): Promise<void>;
}

function read(parsed: ParsedMail): ReceivedMail {
  const to = Array.isArray(parsed.to) ? parsed.to[0] : parsed.to;
  const language = parsed.headers.get('content-language');
  return {
    to: to?.value[0]?.address ?? '',
    subject: parsed.subject ?? '',
    text: parsed.text ?? '',
    html: typeof parsed.html === 'string' ? parsed.html : '',
    language: typeof language === 'string' ? language : undefined,
  };
}

/** Starts the server on a port of the system's choosing. */
export async function startMailServer(onMail?: (mail: ReceivedMail) => void): Promise<MailServer> {
  const user = 'talvoria';
  const password = 'Mai1-Secret-42';
  const received: ReceivedMail[] = [];
  const taken = new Set<ReceivedMail>();
  const waiting: { to: string; resolve: (mail: ReceivedMail) => void }[] = [];
  const deliver = () => {
    for (const waiter of [...waiting]) {
      const mail = received.find((m) => !taken.has(m) && m.to === waiter.to.toLowerCase());
      if (mail === undefined) continue;
      taken.add(mail);
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve(mail);
    }
  };
  const server = new SMTPServer({
    secure: false,
    // Plain text on loopback only: there is no certificate to offer.
    allowInsecureAuth: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onAuth(auth, _session, callback) {
      if (auth.username === user && auth.password === password) callback(null, { user });
      else callback(new Error('Invalid username or password'));
    },
    onData(stream, _session, callback) {
      simpleParser(stream)
        .then((parsed) => {
          const mail = read(parsed);
          mail.to = mail.to.toLowerCase();
          received.push(mail);
          onMail?.(mail);
          deliver();
          callback();
        })
        .catch((error: unknown) => callback(error as Error));
    },
  });
  // A client gone in the middle of a mail is told here; without a listener the event would end
  // the whole process, and with it every later mail of the run.
  server.on('error', (error) => {
    process.stderr.write(`mail server: ${error.message}\n`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://${user}:${password}@127.0.0.1:${port}`,
    password,
    received,
    next: (to) =>
      new Promise((resolve) => {
        waiting.push({ to, resolve });
        deliver();
      }),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The reset link of a mail's plain text. */
export function linkIn(mail: ReceivedMail): string {
  const link = /https?:\/\/\S+\/password-reset#[\w-]+/.exec(mail.text)?.[0];
  if (link === undefined) throw new Error(`no reset link in: ${mail.text}`);
  return link;
}
