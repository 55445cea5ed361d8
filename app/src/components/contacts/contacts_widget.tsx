import type { ReactNode } from 'react';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faPhone } from '@fortawesome/free-solid-svg-icons';
import { faTelegram } from '@fortawesome/free-brands-svg-icons';
import { OrvikModel, useCreateModel } from '../../orvik/orvik_model';
import { OrvikTheme } from '../../orvik/orvik_theme';
import { OvButtonWidget } from '../../orvik/widgets/button';
import { shelterAddress } from '../../settings';
import { assetFace, manrope } from '../../pages/home/text_styles';
import paws from '../../assets/images/catalogue/paws_orange.png';
import { callShelter, writeToShelter } from './contacts_actions';

export class ContactsModel extends OrvikModel {
  initState(): void {}
  dispose(): void {}
}

/** The shelter's contacts box: hours, address, a call and a Telegram button. */
export function ContactsWidget() {
  useCreateModel(ContactsModel, () => new ContactsModel());
  const theme = OrvikTheme.of();
  const button = (text: string, icon: ReactNode, action: () => Promise<void>) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <OvButtonWidget
        text={text}
        icon={icon}
        onPressed={action}
        options={{
          height: 56,
          color: '#ffffff',
          borderRadius: 8,
          padding: '0 24px',
          elevation: 0,
          textStyle: {
            ...theme.bodyMedium,
            fontSize: 15,
            fontWeight: 500,
            color: theme.primaryText,
          },
        }}
      />
    </div>
  );
  return (
    <div
      data-testid="contacts"
      style={{
        position: 'relative',
        height: 336,
        borderRadius: 16,
        background: theme.tertiary,
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      <img
        src={paws}
        alt=""
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          borderRadius: 8,
        }}
      />
      <div
        style={{
          position: 'relative',
          height: '100%',
          padding: '32px 0 8px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ padding: '0 16px' }}>
          <p style={assetFace('ComicCAT', 28)}>OSTREL</p>
          <p style={manrope(16)}>Центр реабилитации бездомных животных</p>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
          <div style={{ padding: '0 16px' }}>
            <p style={manrope(14, 500)}>Режим работы</p>
            <p style={manrope(16, 500)}>Пн - Вс</p>
            <p style={manrope(16, 500)}>11:00 - 16:00</p>
            <p style={{ ...manrope(16, 500), marginTop: 8 }}>{shelterAddress}</p>
          </div>
          <div style={{ padding: '0 8px', display: 'flex', gap: 8 }}>
            {button(
              'Позвонить',
              <FontAwesomeIcon icon={faPhone} style={{ fontSize: 15, color: theme.warning }} />,
              callShelter,
            )}
            {button(
              'Написать',
              <FontAwesomeIcon icon={faTelegram} style={{ fontSize: 15, color: theme.success }} />,
              writeToShelter,
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
