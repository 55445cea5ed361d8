import type { UserContainmentInfoRow } from '@/backend/supabase/database/database';
import {
  addHousehold,
  householdRows,
  updateHousehold,
  type HouseholdAnswers,
} from '@/backend/queries/user_containment_info';
import { currentUserUid } from '@/auth/supabase_auth/auth_util';
import { FocusNode, TextEditingController } from '@/orvik/orvik_model';
import { QuestionnaireModel } from '@/components/questionnaire/questionnaire_model';

export class ProfilePrefs2Model extends QuestionnaireModel {
  /** A "living_place_variants" id; 0 or absent is unanswered. */
  livingPlaceChoice: number | undefined = 0;
  /** 0 unanswered, 1 yes, 2 no. */
  childrenChoice = 0;
  /** 0 unanswered, 1 yes, 2 no. */
  activeLifeChoice = 0;
  containmentInfo: UserContainmentInfoRow | undefined;
  readonly experienceTextController = new TextEditingController();
  readonly experienceFocusNode = new FocusNode();
  readonly aboutTextController = new TextEditingController();
  readonly aboutFocusNode = new FocusNode();
  /** The rows the load read. */
  loadedRows: UserContainmentInfoRow[] | undefined;
  /** The rows the save read. */
  savedRows: UserContainmentInfoRow[] | undefined;
  /** The running load of the saved answers; a save waits for it. */
  loading: Promise<void> | undefined;

  override dispose(): void {
    super.dispose();
    this.experienceFocusNode.dispose();
    this.experienceTextController.dispose();
    this.aboutFocusNode.dispose();
    this.aboutTextController.dispose();
  }
}

const yesNoChoice = (value: boolean | undefined): number =>
  value === undefined ? 0 : value ? 1 : 2;

const choiceYesNo = (choice: number): boolean | null =>
  choice === 1 ? true : choice === 2 ? false : null;

/** Puts a saved row's answers on the page. */
export function applySavedRow(model: ProfilePrefs2Model, row: UserContainmentInfoRow): void {
  model.containmentInfo = row;
  model.livingPlaceChoice = row.livingPlaceId;
  model.childrenChoice = yesNoChoice(row.chlidren);
  model.activeLifeChoice = yesNoChoice(row.isUserActive);
  model.experienceTextController.text = row.containmentExpierence ?? '';
  model.aboutTextController.text = row.description ?? '';
}

/** The five answer columns as the page holds them (an unanswered yes/no clears its column). */
function answerColumns(model: ProfilePrefs2Model): HouseholdAnswers {
  return {
    living_place_id: model.livingPlaceChoice ?? null,
    chlidren: choiceYesNo(model.childrenChoice),
    is_user_active: choiceYesNo(model.activeLifeChoice),
    containment_expierence: model.experienceTextController.text,
    description: model.aboutTextController.text,
  };
}

/** Reads the signed-in user's saved answers onto the page; true when a row was found. */
export async function loadSavedAnswers(model: ProfilePrefs2Model): Promise<boolean> {
  const rows = await householdRows(currentUserUid());
  model.loadedRows = rows;
  const first = rows[0];
  if (!first) return false;
  applySavedRow(model, first);
  return true;
}

/** Writes the answers: updates the user's row, or inserts it when there is none. */
export async function saveAnswers(model: ProfilePrefs2Model): Promise<void> {
  const rows = await householdRows(currentUserUid());
  model.savedRows = rows;
  const values = answerColumns(model);
  if (rows.length === 0) {
    await addHousehold(currentUserUid(), values);
  } else {
    await updateHousehold(currentUserUid(), values);
  }
}
