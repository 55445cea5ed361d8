/*
 * Keeps the home screen's state and owns the contacts section's model, which is created and
 * initialised in initState and released in dispose.
 */
import type { UserRolesRow } from '@/backend/supabase/database/database';
import { ContactsModel } from '@/components/contacts/contacts_model';
import { OrvikModel } from '@/orvik/orvik_model';

export class HomeModel extends OrvikModel {
  userRoleRows: UserRolesRow[] | undefined;
  contactsModel!: ContactsModel;

  initState(): void {
    this.contactsModel = new ContactsModel();
    this.contactsModel._init();
  }

  dispose(): void {
    this.contactsModel.dispose();
  }
}
