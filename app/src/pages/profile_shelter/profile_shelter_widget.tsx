/*
 * Draws a shelter's profile from separate reads. The shelter's own row goes through useProfileRead
 * into the model, from where the name, the details card and the pet count take it; it is undefined
 * until the read has answered. The pets and the unseen-requests state are read by child components
 * that get the screen's token, so one rebuild reaches both. What the visitor sees beyond that
 * depends on profileViewer.
 */
import type { ReactNode } from 'react';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faTelegram } from '@fortawesome/free-brands-svg-icons';
import CallIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import { loggedIn } from '@/auth/supabase_auth/auth_util';
import type { ShelterInfoRow } from '@/backend/supabase/database/database';
import { petsOfPublisher } from '@/backend/queries/pets';
import { shelterInfoRows } from '@/backend/queries/shelter_info';
import { useLoader, useRebuild } from '@/orvik/use_loader';
import { ContactButton } from '@/components/contacts/contacts_widget';
import { useOvNavigator } from '@/orvik/nav/nav';
import { useCreateModel } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { launchURL, openLinkOnce } from '@/orvik/links';
import { OvSpinner } from '@/orvik/spinner';
import type { OvButtonOptions } from '@/orvik/widgets/button';
import { TileGrid } from '@/components/tile_grid/tile_grid';
import { unseenMarkStyle, useUnseenRequests } from '@/components/page_parts/page_parts';
import { manrope } from '@/orvik/text_styles';
import {
  AddListingButton,
  ChatIcon,
  FavouritesAndSettings,
  HeaderBox,
  ProfileHeader,
  ProfilePage,
  profileViewer,
  useProfileRead,
} from '@/components/profile_parts/profile_parts';
import { filled, shelterNameText, petCountText } from './shelter_texts';
import { ProfileShelterModel } from './profile_shelter_model';

export interface ProfileShelterWidgetProps {
  userID?: string | undefined;
}

/** The unseen-requests icon of the administrator's own profile, read anew on each build. */
function RequestsIcon({ token, onTap }: { token: number; onTap: () => void }) {
  const unseen = useUnseenRequests(token);
  // undefined means no answer yet; false goes on to the icon without the mark.
  if (unseen === undefined) return <OvSpinner size={50} />;
  return (
    <HeaderBox label="Заявки" onTap={onTap}>
      <ChatIcon />
      {unseen && <span data-testid="unseen-mark" style={unseenMarkStyle()} />}
    </HeaderBox>
  );
}

const detailsButtonLook: OvButtonOptions = { iconPadding: '0 4px 0 0' };

/**
 * Collects up to three blocks (description, details, buttons) and leaves out those with nothing
 * filled in, so the gap of 24 does not open around an empty block. The blocks sit in an array,
 * hence their fixed keys.
 */
function DetailsCard({ info }: { info: ShelterInfoRow | undefined }) {
  const theme = OrvikTheme.of();
  const description = info?.description;
  const days = info?.schleduleDays;
  const time = info?.schleduleTime;
  const adress = info?.adress;
  const phone = info?.phone;
  const social = info?.socialNetworkUrl;
  // Either value is enough to bring up the opening-hours heading. With days given and time
  // missing, the heading and the days line appear and the time line is left out.
  const hours = filled(days) || filled(time);
  const parts: ReactNode[] = [];
  if (filled(description)) {
    parts.push(
      <p key="desc" style={{ ...manrope(16), padding: '0 16px' }}>
        {description}
      </p>,
    );
  }
  if (hours || filled(adress)) {
    parts.push(
      <div
        key="details"
        style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 16px' }}
      >
        {hours && (
          <div>
            <p style={manrope(14, 500)}>Режим работы</p>
            {filled(days) && <p style={manrope(16, 500)}>{days}</p>}
            {filled(time) && <p style={manrope(16, 500)}>{time}</p>}
          </div>
        )}
        {filled(adress) && <p style={manrope(16, 500)}>{adress}</p>}
      </div>,
    );
  }
  // Each button depends on its own value: a shelter with a phone and no social link gets one
  // button. encodeURI turns a space in the phone into %20 before the tel: address is parsed.
  if (filled(phone) || filled(social)) {
    parts.push(
      <div key="buttons" style={{ display: 'flex', gap: 8, padding: '0 8px' }}>
        {filled(phone) && (
          <ContactButton
            text="Позвонить"
            icon={<CallIcon width={15} height={15} fill={theme.warning} aria-hidden />}
            onPressed={() =>
              // Straight to the platform; its answer does not matter here.
              openLinkOnce(new URL(`tel:${encodeURI(phone)}`)).catch((e: unknown) =>
                console.error(e),
              )
            }
            extra={detailsButtonLook}
          />
        )}
        {filled(social) && (
          <ContactButton
            text="Написать"
            icon={
              <FontAwesomeIcon icon={faTelegram} style={{ fontSize: 15, color: theme.success }} />
            }
            onPressed={() => launchURL(social)}
            extra={detailsButtonLook}
          />
        )}
      </div>,
    );
  }
  // With no row yet, or with every value blank, parts is empty and the box is drawn with its
  // padding alone.
  return (
    <div
      data-testid="shelter-details"
      style={{
        background: theme.tertiary,
        borderRadius: 16,
        padding: '16px 0',
        display: 'flex',
        flexDirection: 'column',
        gap: 24,
      }}
    >
      {parts}
    </div>
  );
}

/**
 * Reads the pets in a component of its own, so the spinner takes only the place of the grid and
 * the name and details do not wait for this read.
 */
function ShelterPets({ userID, token }: { userID: string; token: number }) {
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  const pets = useLoader(petsOfPublisher(userID), token);
  if (pets === undefined) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 52 }}>
        <OvSpinner size={48} color={theme.accent1} />
      </div>
    );
  }
  return (
    <TileGrid rows={pets.value} onTap={(row) => nav.pushNamed('CardView', { petId: row.id })} />
  );
}

/** A shelter account's profile: avatar, name, details, contacts and its pets. */
export function ProfileShelterWidget({ userID }: ProfileShelterWidgetProps) {
  const model = useCreateModel(ProfileShelterModel, () => new ProfileShelterModel());
  const [token, rebuild] = useRebuild();
  const nav = useOvNavigator();
  const account = userID ?? '';
  const signedIn = loggedIn();
  // The two flags are used apart: the requests icon needs both, while AddListingButton asks only
  // for isAdmin and so also appears on a profile that is not the administrator's own.
  const { uid, ownProfile, isAdmin } = profileViewer(userID);
  // False for a guest and for a missing or empty userID. It is handed to useProfileRead and
  // decides whether ProfilePage gets an account or undefined.
  const readable = signedIn && account !== '';

  useProfileRead(
    () =>
      shelterInfoRows(account).then((rows) => {
        model.shelterInfoRows = rows;
        // An empty answer has no first row and leaves shelterInfo as it was: undefined after a
        // first read, the earlier row after a repeated one.
        if (rows[0]) model.shelterInfo = rows[0];
      }),
    rebuild,
    readable,
  );

  const info = model.shelterInfo;
  const header = (
    <ProfileHeader navigateBackModel={model.navigateBackModel} rebuild={rebuild}>
      {ownProfile && isAdmin && (
        <RequestsIcon token={token} onTap={() => nav.pushNamed('Messages')} />
      )}
      <FavouritesAndSettings ownProfile={ownProfile} uid={uid} userRole={2} />
    </ProfileHeader>
  );
  // A guest is on the way to the sign-in screen; without an id there is nothing to read.
  return (
    <ProfilePage
      testId="profile-shelter"
      header={header}
      account={readable ? account : undefined}
      token={token}
      nameTestId="shelter-name"
      name={shelterNameText(info)}
      underName={<DetailsCard info={info} />}
    >
      {isAdmin && <AddListingButton />}
      <div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <h2 style={roboto(20)}>Животные приюта</h2>
          <span data-testid="pet-count" style={roboto(18)}>
            {petCountText(info)}
          </span>
        </div>
        <div style={{ marginTop: 12 }}>
          <ShelterPets userID={account} token={token} />
        </div>
      </div>
    </ProfilePage>
  );
}

/**
 * fontFamily comes after the spread, so it replaces a family set by manrope while the size and the
 * weight of 500 stay. Function declarations are hoisted, so the components above can call it.
 */
function roboto(fontSize: number) {
  return { ...manrope(fontSize, 500), fontFamily: '"Roboto", sans-serif' };
}
