// The screen of every route of the table, built from the parameters the route declares.
import type { ReactNode } from 'react';
import type { OvRoute } from '@/orvik/nav/router';
import {
  RouteArgs,
  type DeclaredParams,
  type RouteName,
  type RouteSpec,
} from '@/orvik/nav/route_types';
import { AppStateNotifier } from '@/orvik/nav/app_state_notifier';
import { routeTable } from './route_table';
import * as S from './screens';

/**
 * Merges the type of this table into the navigation types and adds nothing at run time. Calls such
 * as pushNamed can then be checked against the real route names and parameter kinds.
 */
declare module '@/orvik/nav/route_types' {
  interface RouteRegister {
    routes: typeof routeTable;
  }
}

/**
 * A route without a screen, or a screen without a route, fails the type check. Each function sees
 * only the parameters of its own route, so CardView can ask for petId but not petID.
 */
type Screens = { [N in RouteName]: (p: RouteArgs<DeclaredParams<N>>) => ReactNode };

const screens: Screens = {
  // The signed-in state is read when the builder runs, not when this module loads, so the same
  // route can give either screen.
  _initialize: () => (AppStateNotifier.instance.loggedIn ? <S.NavBarPage /> : <S.LoginWidget />),
  Login: () => <S.LoginWidget />,
  Register: () => <S.RegisterWidget />,
  User_Onboarding_1: (p) => (
    <S.UserOnboarding1Widget
      name={p.getParam('name')}
      surname={p.getParam('surname')}
      age={p.getParam('age')}
    />
  ),
  User_Onboarding_2: (p) => (
    <S.UserOnboarding2Widget
      name={p.getParam('name')}
      surname={p.getParam('surname')}
      age={p.getParam('age')}
      email={p.getParam('email')}
    />
  ),
  User_Onboarding_3: (p) => (
    <S.UserOnboarding3Widget
      name={p.getParam('name')}
      email={p.getParam('email')}
      surname={p.getParam('surname')}
      age={p.getParam('age')}
    />
  ),
  User_Onboarding_4: () => <S.UserOnboarding4Widget />,
  // Without parameters the tab opens inside the shell with its bar; with parameters the screen
  // stands alone. The start-up preloading follows the same split for the catalogue: it fetches the
  // shell only when the address has no query.
  Home: (p) => (p.isEmpty ? <S.NavBarPage startTab="Home" /> : <S.HomeWidget />),
  Catalog: (p) => (p.isEmpty ? <S.NavBarPage startTab="Catalog" /> : <S.CatalogWidget />),
  CardView: (p) => <S.CardViewWidget petId={p.getParam('petId')} />,
  ProfileUser: (p) => <S.ProfileUserWidget userID={p.getParam('userID') ?? ''} />,
  Favourites: () => <S.FavouritesWidget />,
  CreationForm: () => <S.CreationFormWidget />,
  ResetPassword: () => <S.ResetPasswordWidget />,
  ProfilePrefs_1: () => <S.ProfilePrefs1Widget />,
  // Only a missing value becomes false here, so the screen gets a boolean in either case.
  ProfilePrefs_2: (p) => (
    <S.ProfilePrefs2Widget fromSettings={p.getParam('fromSettings') ?? false} />
  ),
  Messages: () => <S.MessagesWidget />,
  ResetPassword2: () => <S.ResetPassword2Widget />,
  // Each field may be missing: an age or desc that was not sent arrives as undefined. The facts
  // travel in the address as JSON text and arrive as a list again.
  EditForm: (p) => (
    <S.EditFormWidget
      userID={p.getParam('userID')}
      petID={p.getParam('petID')}
      name={p.getParam('name')}
      age={p.getParam('age')}
      desc={p.getParam('desc')}
      petLength={p.getParam('petLength')}
      petSize={p.getParam('petSize')}
      petWeight={p.getParam('petWeight')}
      furLength={p.getParam('furLength')}
      petColor={p.getParam('petColor')}
      facts={p.getParam('facts')}
    />
  ),
  Settings: (p) => (
    <S.SettingsWidget userID={p.getParam('userID')} userRole={p.getParam('userRole')} />
  ),
  changeEmail: () => <S.ChangeEmailWidget />,
  ProfileShelter: (p) => <S.ProfileShelterWidget userID={p.getParam('userID')} />,
  // "user" is decoded and not passed on.
  profileRouter: (p) => {
    p.getParam('user');
    return <S.ProfileRouterWidget />;
  },
  VolunteerInfo: () => <S.VolunteerInfoWidget />,
  FinanceHelp: () => <S.FinanceHelpWidget />,
  Rules: () => <S.RulesWidget />,
  DogStories: () => <S.DogStoriesWidget />,
  ShelterNeed: () => <S.ShelterNeedWidget />,
  videoPage: (p) => <S.VideoPageWidget video={p.getParam('video')} />,
  med: () => <S.MedWidget />,
  food: () => <S.FoodWidget />,
  donaters: () => <S.DonatersWidget />,
  AvatarChange: () => <S.AvatarChangeWidget />,
  shelterOnboarding: () => <S.ShelterOnboardingWidget />,
};

function route<N extends RouteName>(name: N): OvRoute {
  // The wider type lets params be read on entries that declare none.
  const spec: RouteSpec = routeTable[name];
  const params = spec.params ?? {};
  // The screen of this name takes the parameters this name declares.
  const screen = screens[name] as (p: RouteArgs<typeof params>) => ReactNode;
  // The arguments are wrapped anew at each build, together with the declared kinds that turn text
  // back into values: petId=7 in the address reaches CardView as the number 7. The name comes
  // after the spread, so the table's key wins over a field of that name in the entry.
  return { ...spec, name, builder: (p) => screen(new RouteArgs(p, params)) };
}

/** The routes in the table's order. */
export const routes: readonly OvRoute[] = (Object.keys(routeTable) as RouteName[]).map(route);
