import type { Transporter } from 'nodemailer';
import type { MailSettings } from '../settings';

/** A mail to one player, in plain text and in HTML. */
export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** The language the mail is written in. */
  language: string;
}

/** Sends mail; `send` rejects when the mail server refuses it or cannot be reached in time. */
export interface Mailer {
  send(mail: OutgoingMail): Promise<void>;
  close(): void;
}

// A mail server that takes a connection and then says nothing must not hold a send forever.
const TIMEOUTS = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 20_000 };

/**
 * Mail through the SMTP server of `SMTP_URL`. Nodemailer is a quarter of the server's code and
 * only the few requests that send a mail need it: it is loaded, and the transport made, by the
 * first of them rather than at every start.
 */
export function smtpMailer(settings: MailSettings): Mailer {
  let transport: Promise<Transporter> | undefined;
  const open = () =>
    (transport ??= import('nodemailer').then(({ createTransport }) =>
      createTransport({ url: settings.smtpUrl, ...TIMEOUTS }),
    ));
  return {
    async send(mail) {
      const made = await open();
      await made.sendMail({
        from: settings.from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        html: mail.html,
        headers: { 'Content-Language': mail.language },
      });
    },
    close() {
      void transport?.then(
        (made) => made.close(),
        () => undefined,
      );
    },
  };
}
