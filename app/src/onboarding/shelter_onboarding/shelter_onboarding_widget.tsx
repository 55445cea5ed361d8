/*
 * Shows a greeting and a single button that opens the contact address taken from the settings. The
 * page collects no data itself: everything after the tap happens behind that link.
 */
import { faTelegram } from '@fortawesome/free-brands-svg-icons';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { useCreateModel } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { launchURL } from '@/orvik/links';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { shelterRegistrationContactUrl } from '@/settings';
import { AccountColumn, AccountPage, filledButton, WizardBackArrow } from '@/orvik/form_parts';
import { ShelterOnboardingModel } from './shelter_onboarding_model';
import { manropeOver } from '@/orvik/text_styles';

/** Shelters register by request: the button opens the operators' chat. */
export function ShelterOnboardingWidget() {
  // The returned model is not needed here, but the call is a hook and so has to stay at the top
  // level, run on every render.
  useCreateModel(ShelterOnboardingModel);
  const theme = OrvikTheme.of();
  // Holds no colour of its own choosing; the greeting adds the accent colour over it, and the
  // sentence below uses a separate, smaller style.
  const heading = { ...manropeOver(theme.headlineMedium, { fontSize: 24, fontWeight: 700 }) };
  // In the button's options `iconPadding` comes after the spread, so it wins over any value from
  // `filledButton` and keeps 8 between icon and text.
  return (
    <AccountPage testId="shelter-onboarding">
      <div style={{ height: 5, width: '100%', background: theme.secondary }} />
      <AccountColumn gap={40}>
        <WizardBackArrow />
        <h1 style={{ margin: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ ...heading, color: theme.accent1 }}>Здравстуйте!</span>
          <span style={manropeOver(theme.bodyLarge, { fontSize: 18, fontWeight: 700 })}>
            Вы можете оставить заявку на регистрацию приюта, нажав на кнопку ниже.
          </span>
        </h1>
        <OvButtonWidget
          text="Оставить заявку"
          icon={<FontAwesomeIcon icon={faTelegram} style={{ fontSize: 24 }} aria-hidden />}
          onPressed={() => launchURL(shelterRegistrationContactUrl)}
          options={{ ...filledButton(theme), iconPadding: '0 8px 0 0' }}
        />
      </AccountColumn>
    </AccountPage>
  );
}
