// Every screen of the route table, loaded on demand (one chunk per screen). Screens that
// are not built yet are placeholder pages named after their route.
import { lazy, type ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProps = any;

/**
 * Each call returns a separate lazy component whose name is held in a closure, while the import
 * itself waits for the first render. Call it at module level only: a call during render would give
 * React a new component type each time, and the page would remount and lose its state.
 */
function placeholder(name: string): ComponentType<AnyProps> {
  // The module system caches the import, so all placeholders share one loaded module and differ
  // only in the name they hold.
  return lazy(() =>
    import('../../pages/placeholders/placeholder_page').then((m) => ({
      // React passes a lazy component nothing but its props, so this wrapper supplies the name. It
      // declares no parameters, so props set by a caller are accepted by the type and then
      // dropped.
      default: function Placeholder() {
        return <m.PlaceholderPage name={name} />;
      },
    })),
  );
}

/**
 * React.lazy reads only the `default` member, hence the mapping from the named export. Rendering
 * suspends until the import resolves, so a Suspense boundary must sit above. A rejected import is
 * thrown at render and lands in the nearest error boundary; lazy keeps that rejection, so mounting
 * the same component again fails too.
 */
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
/**
 * The path is written out in each call because bundlers split chunks on import specifiers they can
 * read statically; a helper taking the path as a variable would defeat that.
 */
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
export const CreationFormWidget = lazy(() =>
  import('../../pages/creation_form/creation_form_widget').then((m) => ({
    default: m.CreationFormWidget,
  })),
);
export const ResetPasswordWidget = placeholder('ResetPassword');
export const ProfilePrefs1Widget = placeholder('ProfilePrefs_1');
export const ProfilePrefs2Widget = placeholder('ProfilePrefs_2');
export const MessagesWidget = placeholder('Messages');
export const ResetPassword2Widget = placeholder('ResetPassword2');
export const EditFormWidget = lazy(() =>
  import('../../pages/edit_form/edit_form_widget').then((m) => ({ default: m.EditFormWidget })),
);
export const SettingsWidget = placeholder('Settings');
/**
 * The string reaches the page exactly as typed and is not derived from the constant, so its case
 * matters independently of the export's name.
 */
export const ChangeEmailWidget = placeholder('changeEmail');
export const ProfileShelterWidget = placeholder('ProfileShelter');
export const ProfileRouterWidget = placeholder('profileRouter');
export const VolunteerInfoWidget = lazy(() =>
  import('../../statics/volunteer_info/volunteer_info_widget').then((m) => ({
    default: m.VolunteerInfoWidget,
  })),
);
export const FinanceHelpWidget = lazy(() =>
  import('../../statics/finance_help/finance_help_widget').then((m) => ({
    default: m.FinanceHelpWidget,
  })),
);
export const RulesWidget = lazy(() =>
  import('../../statics/rules/rules_widget').then((m) => ({ default: m.RulesWidget })),
);
export const DogStoriesWidget = lazy(() =>
  import('../../statics/dog_stories/dog_stories_widget').then((m) => ({
    default: m.DogStoriesWidget,
  })),
);
export const ShelterNeedWidget = lazy(() =>
  import('../../statics/shelter_need/shelter_need_widget').then((m) => ({
    default: m.ShelterNeedWidget,
  })),
);
export const VideoPageWidget = lazy(() =>
  import('../../service/video_page/video_page_widget').then((m) => ({
    default: m.VideoPageWidget,
  })),
);
export const MedWidget = lazy(() =>
  import('../../statics/med/med_widget').then((m) => ({ default: m.MedWidget })),
);
export const FoodWidget = lazy(() =>
  import('../../statics/food/food_widget').then((m) => ({ default: m.FoodWidget })),
);
export const DonatersWidget = lazy(() =>
  import('../../statics/donaters/donaters_widget').then((m) => ({ default: m.DonatersWidget })),
);
export const AvatarChangeWidget = placeholder('AvatarChange');
export const ShelterOnboardingWidget = placeholder('shelterOnboarding');
