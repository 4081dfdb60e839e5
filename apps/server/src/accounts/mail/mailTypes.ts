import type { EmailTokenKind } from '../tables';

export type MailMessage = {
  to: string;
  subject: string;
  text: string;
  kind: EmailTokenKind;
  /** Kept apart from the text so the dev outbox can hand it to a test or a person trying the app. */
  token: string;
};

/** Which outbox message a delivery is: sending the same one twice delivers it once where it can. */
type MailDelivery = { id: string; createdAt: string };

export type MailTransport = {
  deliver(message: MailMessage, delivery: MailDelivery): Promise<void>;
};
