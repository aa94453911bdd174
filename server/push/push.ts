/** A notification as the phone's push service delivers it to one device. */
export interface Push {
  token: string;
  title: string;
  text: string;
  /** Handed to the app with the push; the unread count travels as `badge`. */
  data: Readonly<Record<string, string>>;
}

/** `gone` when the push service says the token belongs to no device any more. */
export type PushResult = 'sent' | 'gone';

/** Hands a push on; rejects when it could not be handed on. */
export interface PushSender {
  send(push: Push): Promise<PushResult>;
}
