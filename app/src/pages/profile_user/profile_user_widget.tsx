import type { PetRequestsRow } from '@/backend/supabase/database/database';
import { livingPlaceById } from '@/backend/queries/lookups';
import { requestsOfUser } from '@/backend/queries/pet_requests';
import { petById } from '@/backend/queries/pets';
import { householdOf } from '@/backend/queries/user_containment_info';
import { userRows } from '@/backend/queries/users';
import { CardTestWidget } from '@/components/card_test/card_test_widget';
import { useLoader, useRebuild } from '@/orvik/use_loader';
import type { FilterTagModel } from '@/components/filter_tag/filter_tag_model';
import { FilterTagWidget } from '@/components/filter_tag/filter_tag_widget';
import { useOvNavigator } from '@/orvik/nav/nav';
import { useCreateModel, WrapWithModel } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { OvSpinner } from '@/orvik/spinner';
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
import { householdTexts, nameLine, requestBadge } from './profile_user_texts';
import { ProfileUserModel } from './profile_user_model';

export interface ProfileUserWidgetProps {
  userID: string;
}

/**
 * One element shared by the loading states below; it has no state of its own, so it can be used in
 * several places at once.
 */
const spinner = (
  <div style={{ width: 50, height: 50 }}>
    <OvSpinner size={50} />
  </div>
);

/**
 * `selected` is fixed to false, so the tag serves as a label here. It still gets its own model and
 * the page's `rebuild`, through which the wrapped widget can ask for a new render.
 */
function Tag({
  model,
  label,
  rebuild,
}: {
  model: FilterTagModel;
  label: string;
  rebuild: () => void;
}) {
  return (
    <WrapWithModel model={model} updateCallback={rebuild}>
      <FilterTagWidget tagLabel={label} selected={false} />
    </WrapWithModel>
  );
}

function LivingPlaceTag({
  id,
  token,
  model,
  rebuild,
}: {
  id: number | undefined;
  token: number;
  model: FilterTagModel;
  rebuild: () => void;
}) {
  // The loader is a hook and has to run even when `id` is undefined, so a missing id is passed on
  // to the query instead of being caught by an earlier return.
  const variant = useLoader(livingPlaceById(id), token);
  if (variant === undefined) return spinner;
  const row = variant.value[0];
  const name = row?.getField('variant_name', 'string');
  // The read has finished here, so a missing row or name means there is nothing to show, and the
  // tag is left out instead of showing a fallback text.
  if (name === undefined) return null;
  return <Tag model={model} label={name} rebuild={rebuild} />;
}

function Household({
  model,
  userID,
  token,
  rebuild,
}: {
  /**
   * Supplies a separate tag model for each of the three tags, so they do not share state.
   */
  model: ProfileUserModel;
  userID: string;
  token: number;
  rebuild: () => void;
}) {
  const household = useLoader(householdOf(userID), token);
  if (household === undefined) return spinner;
  // Undefined when the account has no household row. The block is still shown: the texts fall back
  // to their "no data" forms and the living place tag gets an undefined id.
  const row = household.value[0];
  const texts = householdTexts(row);
  return (
    <div data-testid="household" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <LivingPlaceTag
          id={row?.livingPlaceId}
          token={token}
          model={model.filterTagModel1}
          rebuild={rebuild}
        />
        <Tag model={model.filterTagModel2} label={texts.children} rebuild={rebuild} />
        <Tag model={model.filterTagModel3} label={texts.activity} rebuild={rebuild} />
      </div>
      <div style={{ paddingLeft: 12 }}>
        <p style={manrope(16, 500)}>Опыт содержания животных</p>
        <p style={{ ...manrope(16), marginTop: 2, whiteSpace: 'pre-wrap' }}>{texts.experience}</p>
      </div>
      <div style={{ paddingLeft: 12 }}>
        <p style={manrope(16, 500)}>Описание</p>
        <p style={{ ...manrope(16), marginTop: 2, whiteSpace: 'pre-wrap' }}>{texts.description}</p>
      </div>
    </div>
  );
}

function RequestItem({ request, token }: { request: PetRequestsRow; token: number }) {
  const theme = OrvikTheme.of();
  const petId = request.petId;
  // Every request loads its own pet, so the cards appear one by one as their reads finish.
  // `Interests` passes its token on, which ties these reads to the same rebuilds as the list.
  const pet = useLoader(petById(petId), token);
  if (pet === undefined) return spinner;
  const row = pet.value[0];
  // An archived listing has no pet row any more: its request shows nothing.
  if (!row) return null;
  // The flag comes from the request, not from the pet: an archived request gets the reviewed text
  // and the `accent2` background, an open one `accent3`.
  const badge = requestBadge(request.isArchive);
  // `flex: 'none'` keeps the card at its full width; otherwise the strip would squeeze its cards
  // together before it began to scroll.
  return (
    <div
      data-testid="interest-item"
      data-pet-id={row.id}
      style={{ position: 'relative', flex: 'none' }}
    >
      <CardTestWidget name={row.name} gender={row.gender} age={row.age} photo={row.photos[0]} />
      <div
        data-testid="request-badge"
        style={{
          position: 'absolute',
          top: 8,
          left: 8,
          borderRadius: 4,
          background: badge.reviewed ? theme.accent2 : theme.accent3,
          padding: 8,
        }}
      >
        <span style={{ ...manrope(12, 500), whiteSpace: 'pre' }}>{badge.text}</span>
      </div>
    </div>
  );
}

function Interests({ userID, token }: { userID: string; token: number }) {
  const requests = useLoader(requestsOfUser(userID), token);
  if (requests === undefined) return spinner;
  // An empty list removes the heading along with the strip.
  if (requests.value.length === 0) return null;
  // Cards are keyed by request id, with the position as a fallback when a row has none, so a card
  // keeps its identity when requests are added before it.
  return (
    <div data-testid="interests">
      <h2 style={{ ...manrope(20, 700), textAlign: 'left' }}>Вы интересовались</h2>
      <div
        style={{
          marginTop: 16,
          display: 'flex',
          gap: 8,
          overflowX: 'auto',
          overflowY: 'hidden',
        }}
      >
        {requests.value.map((r, i) => (
          <RequestItem key={`${String(r.getField('id', 'int') ?? i)}`} request={r} token={token} />
        ))}
      </div>
    </div>
  );
}

/** A private person's profile: avatar, name line, household answers and requested pets. */
export function ProfileUserWidget({ userID }: ProfileUserWidgetProps) {
  const model = useCreateModel(ProfileUserModel, () => new ProfileUserModel());
  const [token, rebuild] = useRebuild();
  const nav = useOvNavigator();
  const { uid, ownProfile, isAdmin } = profileViewer(userID);
  const readable = uid !== undefined && userID !== '';

  useProfileRead(
    () =>
      userRows(userID).then((rows) => {
        model.userRows = rows;
        if (rows[0]) model.userRow = rows[0];
      }),
    rebuild,
    readable,
  );

  const line = nameLine(model.userRow);
  const header = (
    <ProfileHeader navigateBackModel={model.navigateBackModel} rebuild={rebuild}>
      {ownProfile && isAdmin ? (
        <HeaderBox label="Заявки" onTap={() => nav.pushNamed('Messages')}>
          <ChatIcon />
        </HeaderBox>
      ) : (
        <HeaderBox />
      )}
      <FavouritesAndSettings ownProfile={ownProfile} uid={uid} userRole={1} />
    </ProfileHeader>
  );
  // A guest is on the way to the sign-in screen; without an id there is nothing to read.
  return (
    <ProfilePage
      testId="profile-user"
      header={header}
      account={readable ? userID : undefined}
      token={token}
      nameTestId="user-name"
      name={
        <>
          {`${line.name} ${line.surname}`}
          <span style={{ fontWeight: 400 }}>{', '}</span>
          <span style={{ fontWeight: 400, color: '#575757' }}>{line.age}</span>
        </>
      }
      underName={
        (ownProfile || isAdmin) && (
          <Household model={model} userID={userID} token={token} rebuild={rebuild} />
        )
      }
    >
      <Interests userID={userID} token={token} />
      {isAdmin && <AddListingButton />}
    </ProfilePage>
  );
}
