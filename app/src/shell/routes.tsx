// The route table: names, paths, sign-in requirement and how each screen gets its parameters.
import type { OvParameters } from '@/orvik/nav/ov_parameters';
import type { OvRoute } from '@/orvik/nav/router';
import { ParamType } from '@/orvik/nav/serialization_util';
import { AppStateNotifier } from '@/orvik/nav/app_state_notifier';
import * as S from './screens';

const str = (p: OvParameters, name: string) => p.getParam<string>(name, ParamType.String);
const int = (p: OvParameters, name: string) => p.getParam<number>(name, ParamType.int);

function route(
  name: string,
  path: string,
  needsSignIn: boolean,
  builder: OvRoute['builder'],
): OvRoute {
  return { name, path, needsSignIn, builder };
}

export const routeTable: readonly OvRoute[] = [
  route('_initialize', '/', false, () =>
    AppStateNotifier.instance.loggedIn ? <S.NavBarPage /> : <S.LoginWidget />,
  ),
  route('Login', '/login', false, () => <S.LoginWidget />),
  route('Register', '/register', false, () => <S.RegisterWidget />),
  route('User_Onboarding_1', '/userOnboarding1', false, () => <S.UserOnboarding1Widget />),
  route('User_Onboarding_2', '/userOnboarding2', false, (p) => (
    <S.UserOnboarding2Widget
      name={str(p, 'name')}
      surname={str(p, 'surname')}
      age={int(p, 'age')}
    />
  )),
  route('User_Onboarding_3', '/userOnboarding3', false, (p) => (
    <S.UserOnboarding3Widget
      name={str(p, 'name')}
      email={str(p, 'email')}
      surname={str(p, 'surname')}
      age={int(p, 'age')}
    />
  )),
  route('User_Onboarding_4', '/userOnboarding4', true, () => <S.UserOnboarding4Widget />),
  route('Home', '/home', false, (p) =>
    p.isEmpty ? <S.NavBarPage startTab="Home" /> : <S.HomeWidget />,
  ),
  route('Catalog', '/catalog', false, (p) =>
    p.isEmpty ? <S.NavBarPage startTab="Catalog" /> : <S.CatalogWidget />,
  ),
  route('CardView', '/cardView', false, (p) => <S.CardViewWidget petId={int(p, 'petId')} />),
  route('ProfileUser', '/profileUser', false, (p) => (
    <S.ProfileUserWidget userID={str(p, 'userID') ?? ''} />
  )),
  route('Favourites', '/favourites', true, () => <S.FavouritesWidget />),
  route('CreationForm', '/creationForm', true, () => <S.CreationFormWidget />),
  route('ResetPassword', '/resetPassword', false, () => <S.ResetPasswordWidget />),
  route('ProfilePrefs_1', '/profilePrefs1', true, () => <S.ProfilePrefs1Widget />),
  route('ProfilePrefs_2', '/profilePrefs2', true, (p) => (
    <S.ProfilePrefs2Widget
      fromSettings={p.getParam<boolean>('fromSettings', ParamType.bool) ?? false}
    />
  )),
  route('Messages', '/messages', true, () => <S.MessagesWidget />),
  route('ResetPassword2', '/resetPassword2', true, () => <S.ResetPassword2Widget />),
  route('EditForm', '/editForm', true, (p) => (
    <S.EditFormWidget
      userID={str(p, 'userID')}
      petID={int(p, 'petID')}
      name={str(p, 'name')}
      age={str(p, 'age')}
      desc={str(p, 'desc')}
      petLength={str(p, 'petLength')}
      petSize={str(p, 'petSize')}
      petWeight={str(p, 'petWeight')}
      furLength={str(p, 'furLength')}
      petColor={str(p, 'petColor')}
      facts={p.getParam<string[]>('facts', ParamType.String, true)}
    />
  )),
  route('Settings', '/settings', true, (p) => (
    <S.SettingsWidget userID={str(p, 'userID')} userRole={int(p, 'userRole')} />
  )),
  route('changeEmail', '/changeEmail', true, () => <S.ChangeEmailWidget />),
  route('ProfileShelter', '/profileShelter', false, (p) => (
    <S.ProfileShelterWidget userID={str(p, 'userID')} />
  )),
  // "user" is decoded and not passed on.
  route('profileRouter', '/profileRouter', false, (p) => {
    str(p, 'user');
    return <S.ProfileRouterWidget />;
  }),
  route('VolunteerInfo', '/volunteerInfo', false, () => <S.VolunteerInfoWidget />),
  route('FinanceHelp', '/financeHelp', false, () => <S.FinanceHelpWidget />),
  route('Rules', '/rules', false, () => <S.RulesWidget />),
  route('DogStories', '/dogStories', false, () => <S.DogStoriesWidget />),
  route('ShelterNeed', '/shelterNeed', false, () => <S.ShelterNeedWidget />),
  route('videoPage', '/videoPage', false, (p) => <S.VideoPageWidget video={str(p, 'video')} />),
  route('med', '/med', false, () => <S.MedWidget />),
  route('food', '/food', false, () => <S.FoodWidget />),
  route('donaters', '/donaters', false, () => <S.DonatersWidget />),
  route('AvatarChange', '/avatarChange', true, () => <S.AvatarChangeWidget />),
  route('shelterOnboarding', '/shelterOnboarding', false, () => <S.ShelterOnboardingWidget />),
];
