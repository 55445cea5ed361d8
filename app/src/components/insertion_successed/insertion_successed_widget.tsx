/*
 * Draws the sheet shown after a pet's listing has been added: a heading, a large check mark and
 * two buttons. It loads and saves nothing itself and leaves only through the navigator, either to
 * the shelter's profile or to the creation form. The user id for the profile is read when the
 * button is pressed, not when the sheet is drawn.
 */
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CheckCircleFill from '@material-symbols/svg-400/outlined/check_circle-fill.svg?react';
import { currentUserUid } from '@/auth/supabase_auth/auth_util';
import { useOvNavigator } from '@/orvik/nav/nav';
import { useCreateModel } from '@/orvik/orvik_model';
import { OrvikTheme, TextStyleHelper } from '@/orvik/orvik_theme';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { outlinedPlainButtonOptions, plainButtonOptions } from '@/orvik/widgets/button_looks';
import { InsertionSuccessedModel } from './insertion_successed_model';

/** Tells that the new listing is stored and offers the two ways on. */
export function InsertionSuccessedWidget() {
  // The model is created for its lifecycle alone, as nothing below reads it. Like the other hooks
  // here, it has to be called on every render.
  useCreateModel(InsertionSuccessedModel, () => new InsertionSuccessedModel());
  const nav = useOvNavigator();
  const theme = OrvikTheme.of();
  // Builds a text style from the theme's body style. The color key is left out when no colour is
  // given, so text(24) does not pass an undefined colour to the override, while text(18,
  // theme.secondaryText) replaces it. The zero margin removes the browser's own spacing around h2
  // and p.
  const text = (fontSize: number, color?: string) => ({
    ...TextStyleHelper.override(theme.bodyMedium, {
      fontFamily: 'Manrope',
      fontSize,
      ...(color !== undefined ? { color } : {}),
    }),
    margin: 0,
  });

  return (
    <div
      data-testid="insertion-successed"
      style={{
        background: '#ffffff',
        padding: '24px 16px 16px',
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <h2 style={text(24)}>Анкета питомца добавлена!</h2>
      <p style={text(18, theme.secondaryText)}>Что будете делать дальше?</p>
      <div style={{ marginTop: 64, display: 'flex', justifyContent: 'center' }}>
        <CheckCircleFill width={128} height={128} fill={theme.accent1} aria-hidden />
      </div>
      <div style={{ marginTop: 64, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <OvButtonWidget
          text="Вернуться в профиль"
          // The sheet stays open under the profile, so coming back shows it again.
          onPressed={() => nav.pushNamed('ProfileShelter', { userID: currentUserUid() })}
          options={outlinedPlainButtonOptions(16)}
        />
        <OvButtonWidget
          text="Создать еще одну анкету"
          icon={<AddIcon width={24} height={24} fill={theme.primaryText} aria-hidden />}
          onPressed={() => nav.goNamed('CreationForm')}
          options={plainButtonOptions(theme.secondary, 16, { elevation: 0 })}
        />
      </div>
    </div>
  );
}
