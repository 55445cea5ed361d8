// Every screen of the route table, loaded on demand (one chunk per screen).
import { lazy } from 'react';

export const NavBarPage = lazy(() =>
  import('./nav_bar_page').then((m) => ({ default: m.NavBarPage })),
);
export const LoginWidget = lazy(() =>
  import('@/auth/login/login_widget').then((m) => ({ default: m.LoginWidget })),
);
export const RegisterWidget = lazy(() =>
  import('@/auth/register/register_widget').then((m) => ({ default: m.RegisterWidget })),
);
export const UserOnboarding1Widget = lazy(() =>
  import('@/onboarding/user_onboarding1/user_onboarding1_widget').then((m) => ({
    default: m.UserOnboarding1Widget,
  })),
);
export const UserOnboarding2Widget = lazy(() =>
  import('@/onboarding/user_onboarding2/user_onboarding2_widget').then((m) => ({
    default: m.UserOnboarding2Widget,
  })),
);
export const UserOnboarding3Widget = lazy(() =>
  import('@/onboarding/user_onboarding3/user_onboarding3_widget').then((m) => ({
    default: m.UserOnboarding3Widget,
  })),
);
export const UserOnboarding4Widget = lazy(() =>
  import('@/onboarding/user_onboarding4/user_onboarding4_widget').then((m) => ({
    default: m.UserOnboarding4Widget,
  })),
);
export const HomeWidget = lazy(() =>
  import('@/pages/home/home_widget').then((m) => ({ default: m.HomeWidget })),
);
export const CatalogWidget = lazy(() =>
  import('@/pages/catalog/catalog_widget').then((m) => ({ default: m.CatalogWidget })),
);
export const CardViewWidget = lazy(() =>
  import('@/pages/card_view/card_view_widget').then((m) => ({ default: m.CardViewWidget })),
);
export const ProfileUserWidget = lazy(() =>
  import('@/pages/profile_user/profile_user_widget').then((m) => ({
    default: m.ProfileUserWidget,
  })),
);
export const FavouritesWidget = lazy(() =>
  import('@/pages/favourites/favourites_widget').then((m) => ({ default: m.FavouritesWidget })),
);
export const CreationFormWidget = lazy(() =>
  import('@/pages/creation_form/creation_form_widget').then((m) => ({
    default: m.CreationFormWidget,
  })),
);
export const ResetPasswordWidget = lazy(() =>
  import('@/auth/reset_password/reset_password_widget').then((m) => ({
    default: m.ResetPasswordWidget,
  })),
);
export const ProfilePrefs1Widget = lazy(() =>
  import('@/profile_prefs/profile_prefs1/profile_prefs1_widget').then((m) => ({
    default: m.ProfilePrefs1Widget,
  })),
);
export const ProfilePrefs2Widget = lazy(() =>
  import('@/profile_prefs/profile_prefs2/profile_prefs2_widget').then((m) => ({
    default: m.ProfilePrefs2Widget,
  })),
);
export const MessagesWidget = lazy(() =>
  import('@/pages/messages/messages_widget').then((m) => ({ default: m.MessagesWidget })),
);
export const ResetPassword2Widget = lazy(() =>
  import('@/auth/reset_password2/reset_password2_widget').then((m) => ({
    default: m.ResetPassword2Widget,
  })),
);
export const EditFormWidget = lazy(() =>
  import('@/pages/edit_form/edit_form_widget').then((m) => ({ default: m.EditFormWidget })),
);
export const SettingsWidget = lazy(() =>
  import('@/pages/settings/settings_widget').then((m) => ({ default: m.SettingsWidget })),
);
export const ChangeEmailWidget = lazy(() =>
  import('@/auth/change_email/change_email_widget').then((m) => ({
    default: m.ChangeEmailWidget,
  })),
);
export const ProfileShelterWidget = lazy(() =>
  import('@/pages/profile_shelter/profile_shelter_widget').then((m) => ({
    default: m.ProfileShelterWidget,
  })),
);
export const ProfileRouterWidget = lazy(() =>
  import('@/service/profile_router/profile_router_widget').then((m) => ({
    default: m.ProfileRouterWidget,
  })),
);
export const VolunteerInfoWidget = lazy(() =>
  import('@/statics/volunteer_info/volunteer_info_widget').then((m) => ({
    default: m.VolunteerInfoWidget,
  })),
);
export const FinanceHelpWidget = lazy(() =>
  import('@/statics/finance_help/finance_help_widget').then((m) => ({
    default: m.FinanceHelpWidget,
  })),
);
export const RulesWidget = lazy(() =>
  import('@/statics/rules/rules_widget').then((m) => ({ default: m.RulesWidget })),
);
export const DogStoriesWidget = lazy(() =>
  import('@/statics/dog_stories/dog_stories_widget').then((m) => ({
    default: m.DogStoriesWidget,
  })),
);
export const ShelterNeedWidget = lazy(() =>
  import('@/statics/shelter_need/shelter_need_widget').then((m) => ({
    default: m.ShelterNeedWidget,
  })),
);
export const VideoPageWidget = lazy(() =>
  import('@/service/video_page/video_page_widget').then((m) => ({
    default: m.VideoPageWidget,
  })),
);
export const MedWidget = lazy(() =>
  import('@/statics/med/med_widget').then((m) => ({ default: m.MedWidget })),
);
export const FoodWidget = lazy(() =>
  import('@/statics/food/food_widget').then((m) => ({ default: m.FoodWidget })),
);
export const DonatersWidget = lazy(() =>
  import('@/statics/donaters/donaters_widget').then((m) => ({ default: m.DonatersWidget })),
);
export const AvatarChangeWidget = lazy(() =>
  import('@/pages/avatar_change/avatar_change_widget').then((m) => ({
    default: m.AvatarChangeWidget,
  })),
);
export const ShelterOnboardingWidget = lazy(() =>
  import('@/onboarding/shelter_onboarding/shelter_onboarding_widget').then((m) => ({
    default: m.ShelterOnboardingWidget,
  })),
);
