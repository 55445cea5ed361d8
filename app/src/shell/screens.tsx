// Every screen of the route table, loaded on demand (one chunk per screen).
import { lazyView } from '@/orvik/lazy_view';

export { CatalogWidget, HomeWidget } from './tab_screens';

/**
 * The import sits inside a function so that loading waits until the view is asked for; a bare
 * import() would fetch every screen as soon as this module ran. The then step picks the named
 * export. The shell takes its two tabs from tab_screens and not from here, which avoids an import
 * cycle.
 */
export const NavBarPage = lazyView(() => import('./nav_bar_page').then((m) => m.NavBarPage));
/**
 * Serves the start address as well as its own route when nobody is signed in, so the start-up
 * preloading asks for it in both cases.
 */
export const LoginWidget = lazyView(() =>
  import('@/account/login/login_widget').then((m) => m.LoginWidget),
);
/**
 * The start-up preloading does not request this screen or the onboarding steps; their code is left
 * to load on demand.
 */
export const RegisterWidget = lazyView(() =>
  import('@/account/register/register_widget').then((m) => m.RegisterWidget),
);
/**
 * The path must stay a literal string, since the bundler finds the chunk to split off by reading
 * it.
 */
export const UserOnboarding1Widget = lazyView(() =>
  import('@/onboarding/user_onboarding1/user_onboarding1_widget').then(
    (m) => m.UserOnboarding1Widget,
  ),
);
/**
 * This step and the next take an email besides the name, surname and age that the first step gets.
 */
export const UserOnboarding2Widget = lazyView(() =>
  import('@/onboarding/user_onboarding2/user_onboarding2_widget').then(
    (m) => m.UserOnboarding2Widget,
  ),
);
export const UserOnboarding3Widget = lazyView(() =>
  import('@/onboarding/user_onboarding3/user_onboarding3_widget').then(
    (m) => m.UserOnboarding3Widget,
  ),
);
/**
 * Unlike the earlier steps, its route hands it no values.
 */
export const UserOnboarding4Widget = lazyView(() =>
  import('@/onboarding/user_onboarding4/user_onboarding4_widget').then(
    (m) => m.UserOnboarding4Widget,
  ),
);
/**
 * At start-up its code is preloaded for any card address, but the card's data is read early only
 * when petId is one to fifteen digits, a length that a number holds exactly.
 */
export const CardViewWidget = lazyView(() =>
  import('@/pages/card_view/card_view_widget').then((m) => m.CardViewWidget),
);
/**
 * Its route replaces a missing userID with a fallback text, while the shelter's profile receives
 * the missing value as it is.
 */
export const ProfileUserWidget = lazyView(() =>
  import('@/pages/profile_user/profile_user_widget').then((m) => m.ProfileUserWidget),
);
export const FavouritesWidget = lazyView(() =>
  import('@/pages/favourites/favourites_widget').then((m) => m.FavouritesWidget),
);
export const CreationFormWidget = lazyView(() =>
  import('@/pages/creation_form/creation_form_widget').then((m) => m.CreationFormWidget),
);
export const ResetPasswordWidget = lazyView(() =>
  import('@/account/reset_password/reset_password_widget').then((m) => m.ResetPasswordWidget),
);
export const ProfilePrefs1Widget = lazyView(() =>
  import('@/profile_prefs/profile_prefs1/profile_prefs1_widget').then((m) => m.ProfilePrefs1Widget),
);
export const ProfilePrefs2Widget = lazyView(() =>
  import('@/profile_prefs/profile_prefs2/profile_prefs2_widget').then((m) => m.ProfilePrefs2Widget),
);
export const MessagesWidget = lazyView(() =>
  import('@/pages/messages/messages_widget').then((m) => m.MessagesWidget),
);
/**
 * A module of its own, not a variant of ResetPasswordWidget: each has its own route and chunk, and
 * neither is given props.
 */
export const ResetPassword2Widget = lazyView(() =>
  import('@/account/reset_password2/reset_password2_widget').then((m) => m.ResetPassword2Widget),
);
export const EditFormWidget = lazyView(() =>
  import('@/pages/edit_form/edit_form_widget').then((m) => m.EditFormWidget),
);
export const SettingsWidget = lazyView(() =>
  import('@/pages/settings/settings_widget').then((m) => m.SettingsWidget),
);
export const ChangeEmailWidget = lazyView(() =>
  import('@/account/change_email/change_email_widget').then((m) => m.ChangeEmailWidget),
);
export const ProfileShelterWidget = lazyView(() =>
  import('@/pages/profile_shelter/profile_shelter_widget').then((m) => m.ProfileShelterWidget),
);
/**
 * Takes no props, although its route declares a parameter.
 */
export const ProfileRouterWidget = lazyView(() =>
  import('@/service/profile_router/profile_router_widget').then((m) => m.ProfileRouterWidget),
);
export const VolunteerInfoWidget = lazyView(() =>
  import('@/statics/volunteer_info/volunteer_info_widget').then((m) => m.VolunteerInfoWidget),
);
export const FinanceHelpWidget = lazyView(() =>
  import('@/statics/finance_help/finance_help_widget').then((m) => m.FinanceHelpWidget),
);
export const RulesWidget = lazyView(() =>
  import('@/statics/rules/rules_widget').then((m) => m.RulesWidget),
);
export const DogStoriesWidget = lazyView(() =>
  import('@/statics/dog_stories/dog_stories_widget').then((m) => m.DogStoriesWidget),
);
export const ShelterNeedWidget = lazyView(() =>
  import('@/statics/shelter_need/shelter_need_widget').then((m) => m.ShelterNeedWidget),
);
/**
 * The video prop comes straight from the route's parameter, with no default in between.
 */
export const VideoPageWidget = lazyView(() =>
  import('@/service/video_page/video_page_widget').then((m) => m.VideoPageWidget),
);
export const MedWidget = lazyView(() =>
  import('@/statics/med/med_widget').then((m) => m.MedWidget),
);
export const FoodWidget = lazyView(() =>
  import('@/statics/food/food_widget').then((m) => m.FoodWidget),
);
export const DonatersWidget = lazyView(() =>
  import('@/statics/donaters/donaters_widget').then((m) => m.DonatersWidget),
);
export const AvatarChangeWidget = lazyView(() =>
  import('@/pages/avatar_change/avatar_change_widget').then((m) => m.AvatarChangeWidget),
);
/**
 * The route table's screens are looked up here by export name, so renaming an export means
 * changing its use in the routes too; the order of the exports does not matter.
 */
export const ShelterOnboardingWidget = lazyView(() =>
  import('@/onboarding/shelter_onboarding/shelter_onboarding_widget').then(
    (m) => m.ShelterOnboardingWidget,
  ),
);
