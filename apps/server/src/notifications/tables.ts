export type NotificationsTable = {
  id: string;
  user_id: string;
  /** A product code, or null for a notice of the account as a whole. */
  product: string | null;
  title: string;
  body: string;
  read_at: string | null;
  created_at: string;
};

export type NotificationsTables = {
  notifications: NotificationsTable;
};
