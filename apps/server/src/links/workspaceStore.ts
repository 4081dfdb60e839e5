import { DEFAULT_WORKSPACE_TIME_ZONE, type ShortcutWorkspace } from '@lumo/rules';
import type { Kysely, Selectable } from 'kysely';

import type { Database } from '../db/schema';
import type { ShortcutWorkspacesTable } from './tables';

type Db = Kysely<Database>;

export type WorkspaceRow = Selectable<ShortcutWorkspacesTable>;

export async function findWorkspace(db: Db, userId: string): Promise<WorkspaceRow | undefined> {
  return db
    .selectFrom('shortcut_workspaces')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** The time zone a merchant's days are read in; India's until the workspace says otherwise. */
export async function timeZoneOf(db: Db, userId: string): Promise<string> {
  const row = await db
    .selectFrom('shortcut_workspaces')
    .select('time_zone')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.time_zone ?? DEFAULT_WORKSPACE_TIME_ZONE;
}

export function toWorkspace(row: WorkspaceRow) {
  return {
    businessName: row.business_name,
    ownerName: row.owner_name,
    whatsappCountryCode: row.whatsapp_country_code,
    whatsappNumber: row.whatsapp_number,
    email: row.email,
    businessCategory: row.business_category,
    country: row.country,
    logoUrl: row.logo_url,
    timeZone: row.time_zone,
    createdAt: row.created_at,
  } satisfies ShortcutWorkspace;
}
