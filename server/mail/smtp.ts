import { createTransport } from 'nodemailer';
import type { MailSender } from './mail';

/** Short waits, so that a mail server that hangs fails the request before the app gives up. */
const TIMEOUT_MS = 10_000;

/** Sends through the SMTP server of `url` (`smtp://user:password@host:587`, or `smtps://`). */
export function smtpSender(url: string, from: string): MailSender {
  const transport = createTransport({
    url,
    connectionTimeout: TIMEOUT_MS,
    greetingTimeout: TIMEOUT_MS,
    socketTimeout: TIMEOUT_MS,
  });
  return {
    async send(mail) {
      await transport.sendMail({ ...mail, from });
    },
  };
}
