// Every screen of the route table, loaded on demand (one chunk per screen). Screens that
// are not built yet are placeholder pages named after their route.
import { lazy, type ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProps = any;

function placeholder(name: string): ComponentType<AnyProps> {
  return lazy(() =>
    import('../../pages/placeholders/placeholder_page').then((m) => ({
      default: function Placeholder() {
        return <m.PlaceholderPage name={name} />;
      },
    })),
  );
}

export const NavBarPage = lazy(() =>
  import('../shell/nav_bar_page').then((m) => ({ default: m.NavBarPage })),
);
export const LoginWidget = lazy(() =>
  import('../../auth/login/login_widget').then((m) => ({ default: m.LoginWidget })),
);
export const RegisterWidget = placeholder('Register');
export const UserOnboarding1Widget = placeholder('User_Onboarding_1');
export const UserOnboarding2Widget = placeholder('User_Onboarding_2');
export const UserOnboarding3Widget = placeholder('User_Onboarding_3');
export const UserOnboarding4Widget = placeholder('User_Onboarding_4');
export const HomeWidget = lazy(() =>
  import('../../pages/home/home_widget').then((m) => ({ default: m.HomeWidget })),
);
export const CatalogWidget = lazy(() =>
  import('../../pages/catalog/catalog_widget').then((m) => ({ default: m.CatalogWidget })),
);
export const CardViewWidget = lazy(() =>
  import('../../pages/card_view/card_view_widget').then((m) => ({ default: m.CardViewWidget })),
);
export const ProfileUserWidget = placeholder('ProfileUser');
export const FavouritesWidget = lazy(() =>
  import('../../pages/favourites/favourites_widget').then((m) => ({ default: m.FavouritesWidget })),
);
export const CreationFormWidget = placeholder('CreationForm');
export const ResetPasswordWidget = placeholder('ResetPassword');
export const ProfilePrefs1Widget = placeholder('ProfilePrefs_1');
export const ProfilePrefs2Widget = placeholder('ProfilePrefs_2');
export const MessagesWidget = placeholder('Messages');
export const ResetPassword2Widget = placeholder('ResetPassword2');
export const EditFormWidget = placeholder('EditForm');
export const SettingsWidget = placeholder('Settings');
export const ChangeEmailWidget = placeholder('changeEmail');
export const ProfileShelterWidget = placeholder('ProfileShelter');
export const ProfileRouterWidget = placeholder('profileRouter');
export const VolunteerInfoWidget = placeholder('VolunteerInfo');
export const FinanceHelpWidget = placeholder('FinanceHelp');
export const RulesWidget = placeholder('Rules');
export const DogStoriesWidget = placeholder('DogStories');
export const ShelterNeedWidget = placeholder('ShelterNeed');
export const VideoPageWidget = placeholder('videoPage');
export const MedWidget = placeholder('med');
export const FoodWidget = placeholder('food');
export const DonatersWidget = placeholder('donaters');
export const AvatarChangeWidget = placeholder('AvatarChange');
export const ShelterOnboardingWidget = placeholder('shelterOnboarding');
