/** A plain-text mail to one address. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Hands a mail on; rejects when it could not be handed on. */
export interface MailSender {
  send(mail: Mail): Promise<void>;
}
