/*
 * Holds the catalogue's chosen kind as plain fields, so the page must rebuild after changing them.
 */
import type { UserRolesRow } from '@/backend/supabase/database/database';
import { OrvikModel } from '@/orvik/orvik_model';

export class CatalogModel extends OrvikModel {
  /** The chosen kind: 1 dogs, 2 cats. */
  formId = 1;
  userRoleRows: UserRolesRow[] | undefined;

  initState(): void {}
  dispose(): void {}
}
