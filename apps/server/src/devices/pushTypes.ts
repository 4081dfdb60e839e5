/** One push to every phone of a merchant. */
export type PushMessage = {
  title: string;
  body: string;
  /** Read by the app when the push is tapped (which order to open). */
  data: Record<string, string>;
};

/** Which outbox message a delivery is: a push sent again after a crash is the same push. */
type PushDelivery = { id: string; createdAt: string };

/** A ticket of Expo's push service: the receipt to read later, for this token. */
export type PushTicket = { receiptId: string; token: string };

type PushOutcome = {
  /** Tokens the push service says no longer reach a phone: they are dropped. */
  unregistered: string[];
  tickets: PushTicket[];
};

export type PushTransport = {
  /** Whether a push with no registered phone is still delivered (the dev folder shows every one). */
  isDeliveredWithoutDevices: boolean;
  deliver(tokens: string[], message: PushMessage, delivery: PushDelivery): Promise<PushOutcome>;
  /** Of these tickets, the tokens whose receipt says the phone is no longer registered. */
  readReceipts(tickets: PushTicket[]): Promise<string[]>;
};
