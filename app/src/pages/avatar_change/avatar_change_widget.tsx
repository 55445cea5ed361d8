/*
 * Draws the avatar page from AvatarChangeModel: the stored picture, or the picked photo with a
 * cancel button over it. The buttons call the model's pick, cancel and confirm with rebuild, and
 * the render that follows reads photoChosen again to decide which picture to show. Picked bytes
 * are shown through a temporary object URL, so the photo is visible before anything is uploaded.
 */
import { useEffect, useState } from 'react';
import CancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?react';
import { currentUserUid } from '@/auth/supabase_auth/auth_util';
import { userById } from '@/backend/queries/users';
import { useLoader, useRebuild } from '@/orvik/use_loader';
import { useCreateModel } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { OvSpinner } from '@/orvik/spinner';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { avatarSize, RoundPicture } from '@/components/profile_parts/profile_parts';
import { outlinedButtonOptions, SettingsFrame } from '@/components/settings_parts/settings_parts';
import { AvatarChangeModel } from './avatar_change_model';

/** An object address for the bytes while they are shown. */
function useBytesUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  // The URL is made in an effect, so it is still undefined on the first render with new bytes and
  // arrives with the next one. The effect compares bytes by identity: a new array means a new URL,
  // even when its content is equal.
  useEffect(() => {
    if (bytes === undefined || bytes.length === 0) {
      setUrl(undefined);
      return;
    }
    const objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(objectUrl);
    // An object URL keeps its blob in memory until it is revoked. The cleanup runs when the bytes
    // change and when the page unmounts, so at most the current photo is held.
    return () => URL.revokeObjectURL(objectUrl);
  }, [bytes]);
  return url;
}

const whiteSpinner = <OvSpinner size={50} color="#ffffff" />;

/** Shows the current avatar or a picked photo, and stores the picked one. */
export function AvatarChangeWidget() {
  const model = useCreateModel(AvatarChangeModel, () => new AvatarChangeModel());
  const [token, rebuild] = useRebuild();
  const theme = OrvikTheme.of();
  const uid = currentUserUid();
  // Passing undefined when no photo is chosen clears the URL and lets the cleanup release the
  // previous one.
  const pickedUrl = useBytesUrl(model.photoChosen ? model.localPhoto.bytes : undefined);

  // Only the arrival of this read matters: until then a picked photo is replaced by the spinner,
  // and the row itself is not used.
  const pickedRead = useLoader(userById(uid), token);
  // With a picked photo the stored avatar is not shown, so the loader gets null instead of a
  // query. After a cancel the query is passed again.
  const storedRead = useLoader(model.photoChosen ? null : userById(uid), token);

  let picture;
  if (model.photoChosen) {
    picture =
      pickedRead === undefined ? (
        whiteSpinner
      ) : (
        <>
          <RoundPicture src={pickedUrl} testId="picked-avatar" />
          <button
            type="button"
            aria-label="Отменить"
            onClick={() => model.cancel(rebuild)}
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              background: 'transparent',
              border: 'none',
              padding: 0,
              cursor: 'pointer',
              lineHeight: 0,
            }}
          >
            <CancelIcon width={48} height={48} fill="#414141" aria-hidden />
          </button>
        </>
      );
  } else {
    // undefined means the read is still pending. A finished read without a user row passes an
    // undefined src to RoundPicture.
    picture =
      storedRead === undefined ? (
        whiteSpinner
      ) : (
        <RoundPicture
          src={storedRead.value[0]?.getField('avatar_url', 'string')}
          testId="stored-avatar"
        />
      );
  }

  return (
    <SettingsFrame
      testId="avatar-change"
      title="Смена аватара"
      navigateBackModel={model.navigateBackModel}
      rebuild={rebuild}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, marginTop: 48 }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div style={{ position: 'relative', width: avatarSize, height: avatarSize }}>
            {picture}
          </div>
        </div>
        <OvButtonWidget
          text="Изменить фотографию"
          onPressed={() => model.pick(rebuild)}
          options={outlinedButtonOptions()}
        />
        <OvButtonWidget
          text="Подтвердить"
          onPressed={() => model.confirm(rebuild)}
          options={outlinedButtonOptions(theme.secondary, 'transparent', 0)}
        />
      </div>
    </SettingsFrame>
  );
}
