/*
 * Draws the shelter's contact card and passes taps on its two buttons to the contact actions.
 * `ContactsWidget` creates a model and then shows `ContactsCard`, which needs nothing but a
 * subtitle size and so can also stand alone. Both buttons go through `ContactButton` with one
 * shared look, so they differ only in text, icon and action.
 */
import type { ReactNode } from 'react';
import { FaIcon } from '@/orvik/widgets/fa_icon';
import { faPhone } from '@fortawesome/free-solid-svg-icons';
import { faTelegram } from '@fortawesome/free-brands-svg-icons';
import { useCreateModel } from '@/orvik/orvik_model';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { OvButtonWidget, type OvButtonOptions } from '@/orvik/widgets/button';
import { plainButtonOptions } from '@/orvik/widgets/button_looks';
import { shelterAddress } from '@/settings';
import { assetFace, manrope } from '@/orvik/text_styles';
import { PawsCard } from '@/components/page_parts/page_parts';
import { callShelter, writeToShelter } from './contacts_actions';
import { ContactsModel } from './contacts_model';

/** One of the two half-width contact buttons ("Позвонить", "Написать"). */
export function ContactButton({
  text,
  icon,
  onPressed,
  extra,
}: {
  text: string;
  icon: ReactNode;
  /**
   * May return a promise, as both actions of the card do; the result is passed on to the button
   * widget and not looked at here.
   */
  onPressed: () => unknown;
  extra: OvButtonOptions;
}) {
  // Equal `flex` shares split the row in halves, so the parent has to be a flex row. Without
  // `minWidth: 0` a long label could not shrink below its content and would push the other button
  // aside.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <OvButtonWidget
        text={text}
        icon={icon}
        onPressed={onPressed}
        options={plainButtonOptions('#ffffff', 8, extra)}
      />
    </div>
  );
}

/**
 * One object for both buttons, so a change here alters the pair together.
 */
const contactsButtonLook: OvButtonOptions = { padding: '0 24px', elevation: 0 };

/** The shelter's contacts box: hours, address, a call and a Telegram button. */
export function ContactsWidget() {
  // The returned model is not needed here, since the card takes only the subtitle size.
  useCreateModel(ContactsModel, () => new ContactsModel());
  return <ContactsCard subtitleSize={16} />;
}

/**
 * The box itself, without a model: the home screen's block and the information pages'
 * contact card, which sets the subtitle smaller.
 */
export function ContactsCard({ subtitleSize }: { subtitleSize: number }) {
  // The theme supplies just the two icon colours; `warning` and `success` serve as colours here
  // and signal no state.
  const theme = OrvikTheme.of();
  // The opening hours are written out in the markup, while the address comes from the settings, so
  // the two are changed in different places. The button row has a smaller side padding than the
  // texts, 8 against 16, which leaves the buttons more width.
  return (
    <PawsCard testId="contacts" style={{ boxSizing: 'border-box' }}>
      <div style={{ padding: '0 16px' }}>
        <p style={assetFace('ComicCAT', 28)}>OSTREL</p>
        <p data-testid="contacts-subtitle" style={manrope(subtitleSize)}>
          Центр реабилитации бездомных животных
        </p>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
        <div style={{ padding: '0 16px' }}>
          <p style={manrope(14, 500)}>Режим работы</p>
          <p style={manrope(16, 500)}>Пн - Вс</p>
          <p style={manrope(16, 500)}>11:00 - 16:00</p>
          <p style={{ ...manrope(16, 500), marginTop: 8 }}>{shelterAddress}</p>
        </div>
        <div style={{ padding: '0 8px', display: 'flex', gap: 8 }}>
          <ContactButton
            text="Позвонить"
            icon={<FaIcon icon={faPhone} style={{ fontSize: 15, color: theme.warning }} />}
            onPressed={callShelter}
            extra={contactsButtonLook}
          />
          <ContactButton
            text="Написать"
            icon={<FaIcon icon={faTelegram} style={{ fontSize: 15, color: theme.success }} />}
            onPressed={writeToShelter}
            extra={contactsButtonLook}
          />
        </div>
      </div>
    </PawsCard>
  );
}
