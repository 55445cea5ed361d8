/*
 * Holds the state behind one contact-request card: the nested tile's model and the rows that tell
 * who asked. `loadRequester` reads the role first, then the one table that fits it, and leaves the
 * answers in fields. It announces nothing, so the caller has to redraw once the promise resolves.
 */
import type { ShelterInfoRow, UserRolesRow, UsersRow } from '@/backend/supabase/database/database';
import { shelterInfoRows } from '@/backend/queries/shelter_info';
import { userRows } from '@/backend/queries/users';
import { rolesOfUser } from '@/backend/queries/user_roles';
import { OrvikModel } from '@/orvik/orvik_model';
import { CardTestModel } from '@/components/card_test/card_test_model';

export class RequestModel extends OrvikModel {
  requesterRole = 0;
  userRoleRows: UserRolesRow[] | undefined;
  requesterUserRows: UsersRow[] | undefined;
  requesterShelterRows: ShelterInfoRow[] | undefined;
  cardTestModel!: CardTestModel;

  initState(): void {
    this.cardTestModel = new CardTestModel();
    this.cardTestModel._init();
  }

  dispose(): void {
    this.cardTestModel.dispose();
  }

  /** Reads who sent the request; a guest's request reads nothing. */
  async loadRequester(userId: string): Promise<void> {
    this.requesterRole = 0;
    this.userRoleRows = undefined;
    this.requesterUserRows = undefined;
    this.requesterShelterRows = undefined;
    if (userId === '') return;
    this.userRoleRows = await rolesOfUser(userId);
    // Without a role row the role stays 0, and 0 takes the shelter branch below, as does every
    // role but 1.
    this.requesterRole = this.userRoleRows[0]?.roleId ?? 0;
    if (this.requesterRole === 1) {
      this.requesterUserRows = await userRows(userId);
    } else {
      this.requesterShelterRows = await shelterInfoRows(userId);
    }
  }
}
