import { useEffect, type ReactNode } from 'react';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faTelegram } from '@fortawesome/free-brands-svg-icons';
import CallIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import { currentUserUid, loggedIn } from '../../auth/supabase_auth/auth_util';
import {
  IsActiveRequestTable,
  PetsTable,
  ShelterInfoTable,
  type ShelterInfoRow,
} from '../../backend/supabase/database/database';
import { useLoader, useRebuild } from '../../components/card_test/use_loader';
import {
  createNavigateBackModel,
  type NavigateBackModel,
} from '../../components/navigate_back/navigate_back_model';
import { useOvNavigator } from '../../orvik/nav/nav';
import { ParamType, serializeParam } from '../../orvik/nav/serialization_util';
import { OrvikModel, useCreateModel } from '../../orvik/orvik_model';
import { OrvikTheme } from '../../orvik/orvik_theme';
import { launchURL, linkHandler } from '../../orvik/orvik_util';
import { OvSpinner } from '../../orvik/spinner';
import { OvButtonWidget } from '../../orvik/widgets/button';
import { adminUserId } from '../../settings';
import { TileGrid } from '../catalog/tile_grid';
import { manrope } from '../home/text_styles';
import {
  AvatarOverContent,
  ChatIcon,
  GearIcon,
  HeaderBox,
  HeartIcon,
  ProfileAvatar,
  ProfileFrame,
  ProfileHeader,
  profileButtonOptions,
} from './profile_parts';
import { filled, shelterNameText, petCountText } from './shelter_texts';

export class ProfileShelterModel extends OrvikModel {
  shelterInfoRows: ShelterInfoRow[] | undefined;
  shelterInfo: ShelterInfoRow | undefined;
  navigateBackModel!: NavigateBackModel;

  initState(): void {
    this.navigateBackModel = createNavigateBackModel();
    this.navigateBackModel._init();
  }

  dispose(): void {
    this.navigateBackModel.dispose();
  }
}

export interface ProfileShelterWidgetProps {
  userID?: string | undefined;
}

/** The unseen-requests icon of the administrator's own profile, read anew on each build. */
function RequestsIcon({ token, onTap }: { token: number; onTap: () => void }) {
  const theme = OrvikTheme.of();
  const uid = currentUserUid();
  const flag = useLoader(`flag:${uid}:${token}`, () =>
    new IsActiveRequestTable().querySingleRow({ queryFn: (q) => q.eq('id', uid) }),
  );
  if (flag === undefined) return <OvSpinner size={50} />;
  const unseen = flag.value[0]?.status === true;
  return (
    <HeaderBox label="Заявки" onTap={onTap}>
      <ChatIcon />
      {unseen && (
        <span
          data-testid="unseen-mark"
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: 14,
            height: 14,
            borderRadius: 8,
            background: theme.error,
          }}
        />
      )}
    </HeaderBox>
  );
}

function ContactButton({
  text,
  icon,
  onPressed,
}: {
  text: string;
  icon: ReactNode;
  onPressed: () => unknown;
}) {
  const theme = OrvikTheme.of();
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <OvButtonWidget
        text={text}
        icon={icon}
        onPressed={onPressed}
        options={{
          height: 56,
          color: '#ffffff',
          borderRadius: 8,
          iconPadding: '0 4px 0 0',
          textStyle: {
            ...theme.bodyMedium,
            fontSize: 15,
            fontWeight: 500,
            color: theme.primaryText,
          },
        }}
      />
    </div>
  );
}

function DetailsCard({ info }: { info: ShelterInfoRow | undefined }) {
  const theme = OrvikTheme.of();
  const description = info?.description;
  const days = info?.schleduleDays;
  const time = info?.schleduleTime;
  const adress = info?.adress;
  const phone = info?.phone;
  const social = info?.socialNetworkUrl;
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
  if (filled(phone) || filled(social)) {
    parts.push(
      <div key="buttons" style={{ display: 'flex', gap: 8, padding: '0 8px' }}>
        {filled(phone) && (
          <ContactButton
            text="Позвонить"
            icon={<CallIcon width={15} height={15} fill={theme.warning} aria-hidden />}
            onPressed={() => {
              // Straight to the platform; its answer does not matter here.
              void Promise.resolve(linkHandler.open(new URL(`tel:${encodeURI(phone)}`))).catch(
                (e: unknown) => console.error(e),
              );
            }}
          />
        )}
        {filled(social) && (
          <ContactButton
            text="Написать"
            icon={
              <FontAwesomeIcon icon={faTelegram} style={{ fontSize: 15, color: theme.success }} />
            }
            onPressed={() => launchURL(social)}
          />
        )}
      </div>,
    );
  }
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

function ShelterPets({ userID, token }: { userID: string; token: number }) {
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  const pets = useLoader(`pets:${userID}:${token}`, () =>
    new PetsTable().queryRows({ queryFn: (q) => q.eq('publisher_id', userID) }),
  );
  if (pets === undefined) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 52 }}>
        <OvSpinner size={48} color={theme.accent1} />
      </div>
    );
  }
  return (
    <TileGrid
      rows={pets.value}
      onTap={(row) => nav.pushNamed('CardView', { petId: String(row.id) })}
    />
  );
}

/** A shelter account's profile: avatar, name, details, contacts and its pets. */
export function ProfileShelterWidget({ userID }: ProfileShelterWidgetProps) {
  const model = useCreateModel(ProfileShelterModel, () => new ProfileShelterModel());
  const [token, rebuild] = useRebuild();
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  const account = userID ?? '';
  const signedIn = loggedIn();
  const uid = signedIn ? currentUserUid() : undefined;
  const ownProfile = uid !== undefined && userID === uid;
  const isAdmin = uid !== undefined && uid === adminUserId;

  useEffect(() => {
    if (!loggedIn()) {
      if (nav.canPop()) nav.pop();
      nav.pushNamed('Login');
      return;
    }
    let live = true;
    new ShelterInfoTable()
      .queryRows({ queryFn: (q) => q.eq('id', account) })
      .then((rows) => {
        model.shelterInfoRows = rows;
        if (rows[0]) model.shelterInfo = rows[0];
        if (live) rebuild();
      })
      .catch((e: unknown) => console.error(e));
    return () => {
      live = false;
    };
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const info = model.shelterInfo;

  return (
    <ProfileFrame testId="profile-shelter">
      <ProfileHeader navigateBackModel={model.navigateBackModel} rebuild={rebuild}>
        {ownProfile && isAdmin && (
          <RequestsIcon token={token} onTap={() => nav.pushNamed('Messages')} />
        )}
        <HeaderBox label="Избранное" onTap={() => nav.pushNamed('Favourites')}>
          <HeartIcon />
        </HeaderBox>
        {ownProfile && (
          <HeaderBox
            label="Настройки"
            onTap={() =>
              nav.pushNamed('Settings', {
                userID: uid,
                userRole: serializeParam(2, ParamType.int),
              })
            }
          >
            <GearIcon />
          </HeaderBox>
        )}
      </ProfileHeader>
      <AvatarOverContent avatar={<ProfileAvatar userID={account} token={token} />}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 32, padding: '0 16px' }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div
              style={{
                background: theme.secondary,
                borderRadius: 16,
                padding: '76px 16px 16px',
              }}
            >
              <p data-testid="shelter-name" style={{ ...manrope(20, 500), textAlign: 'center' }}>
                {shelterNameText(info)}
              </p>
            </div>
            <DetailsCard info={info} />
          </div>
          {isAdmin && (
            <OvButtonWidget
              text="Добавить анкету"
              onPressed={() => nav.pushNamed('CreationForm')}
              options={profileButtonOptions(theme.secondary, 16)}
            />
          )}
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
        </div>
      </AvatarOverContent>
    </ProfileFrame>
  );
}

function roboto(fontSize: number) {
  return { ...manrope(fontSize, 500), fontFamily: '"Roboto", sans-serif' };
}
