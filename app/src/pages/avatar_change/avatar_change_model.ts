/*
 * Keeps a picked photo on the device until the user confirms it, then makes it the account's
 * avatar. Picking fills localPhoto and sets photoChosen, cancelling resets both, and confirming
 * uploads the bytes, saves the resulting address on the account and opens the profile page. The
 * upload has to come before the account update, because the address it returns is what gets saved.
 */
import { currentUserUid } from '@/auth/supabase_auth/auth_util';
import type { UserRolesRow } from '@/backend/supabase/database/database';
import { removePhotos, uploadPhotos } from '@/backend/queries/listings';
import { setAvatarUrl } from '@/backend/queries/users';
import { rolesOfUser } from '@/backend/queries/user_roles';
import { PageWithBackModel } from '@/orvik/navigate_back/page_with_back_model';
import {
  checkPickedMedia,
  selectedFilesFromUploadedFiles,
  selectMediaWithSourceBottomSheet,
  uploadedFileFromSelected,
} from '@/orvik/media/upload_data';
import { ovNavigator } from '@/orvik/nav/nav';
import { profileRouteFor } from '@/orvik/account_routes';
import { OvUploadedFile } from '@/orvik/uploaded_file';

const avatarBucket = 'UsersAvatars';

export class AvatarChangeModel extends PageWithBackModel {
  photoChosen = false;
  localPhoto = new OvUploadedFile({ bytes: new Uint8Array() });
  photoUrl = '';
  userRoleRows: UserRolesRow[] | undefined;

  /** One image from the gallery or the camera replaces the shown picture; a video never does. */
  async pick(rebuild: () => void): Promise<void> {
    const selected = await selectMediaWithSourceBottomSheet();
    // The null and length tests come first, so the media check runs on at least one file.
    if (
      selected === null ||
      selected.length === 0 ||
      !(await checkPickedMedia(selected, { imagesOnly: true }))
    ) {
      rebuild();
      return;
    }
    const files = selected.map(uploadedFileFromSelected);
    const file = files[0];
    // Exactly one file is accepted: with two, nothing is stored and an earlier pick stays in
    // place.
    if (files.length !== 1 || file === undefined) {
      rebuild();
      return;
    }
    this.localPhoto = file;
    this.photoChosen = true;
    rebuild();
  }

  cancel(rebuild: () => void): void {
    this.localPhoto = new OvUploadedFile({ bytes: new Uint8Array() });
    this.photoChosen = false;
    rebuild();
  }

  /** Stores the picked photo as the account's avatar, then opens the account's profile. */
  async confirm(rebuild: () => void): Promise<void> {
    const uid = currentUserUid();
    if (this.photoChosen) {
      const bytes = this.localPhoto.bytes;
      // Empty bytes give an empty list, so no address comes back and confirming stops below,
      // before the account is touched.
      const toStore = bytes !== undefined && bytes.length > 0 ? [this.localPhoto] : [];
      const files = selectedFilesFromUploadedFiles(toStore);
      const urls = await uploadPhotos(avatarBucket, files);
      const first = urls[0];
      if (urls.length !== files.length || first === undefined) {
        rebuild();
        return;
      }
      this.photoUrl = first;
      rebuild();
      try {
        await setAvatarUrl(uid, this.photoUrl);
      } catch (error) {
        // The account keeps its avatar; the photo stored for it goes again.
        await removePhotos(
          avatarBucket,
          files.map((f) => f.objectPath),
        );
        throw error;
      }
    }
    // Reached without a chosen photo too; confirming then just opens the profile that fits the
    // user's roles.
    this.userRoleRows = await rolesOfUser(uid);
    const target = profileRouteFor(this.userRoleRows);
    if (target === undefined) return;
    ovNavigator.pushNamed(target, { userID: uid });
    rebuild();
  }
}
