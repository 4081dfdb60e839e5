export type UsersTable = {
  id: string;
  /** Always lower case: the e-mail is unique in any letter case. */
  email: string;
  password_hash: string;
  email_verified_at: string | null;
  role: string;
  full_name: string | null;
  phone: string | null;
  country: string | null;
  timezone: string | null;
  is_active: number;
  deactivated_at: string | null;
  created_at: string;
  updated_at: string;
};

type SessionsTable = {
  id: string;
  user_id: string;
  refresh_token_hash: string;
  refresh_expires_at: string;
  device_name: string | null;
  created_at: string;
  last_refreshed_at: string | null;
  closed_at: string | null;
  closed_reason: string | null;
};

type RotatedRefreshTokensTable = {
  token_hash: string;
  session_id: string;
  rotated_at: string;
  /** The token it was swapped for, sealed under a key derived from this one; see refreshSuccessor.ts. */
  successor_sealed: string | null;
};

export type EmailTokenKind = 'password-reset' | 'email-verification';

type EmailTokensTable = {
  id: string;
  user_id: string;
  kind: EmailTokenKind;
  token_hash: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
};

type ProductWorkspacesTable = {
  user_id: string;
  product: string;
  created_at: string;
};

export type AccountsTables = {
  users: UsersTable;
  sessions: SessionsTable;
  rotated_refresh_tokens: RotatedRefreshTokensTable;
  email_tokens: EmailTokensTable;
  product_workspaces: ProductWorkspacesTable;
};
