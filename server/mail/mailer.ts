import { createTransport } from 'nodemailer';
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

/** Mail through the SMTP server of `SMTP_URL`. */
export function smtpMailer(settings: MailSettings): Mailer {
  const transport = createTransport({ url: settings.smtpUrl, ...TIMEOUTS });
  return {
    async send(mail) {
      await transport.sendMail({
        from: settings.from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        html: mail.html,
        headers: { 'Content-Language': mail.language },
      });
    },
    close() {
      transport.close();
    },
  };
}
