/*
 * Draws the contact form and carries out its two actions. Typed digits pass through the mask into
 * the model's text controller, and `send` reads them from there, checks them, stores the request
 * and closes the dialog. A messenger icon first records the choice of a signed-in visitor, then
 * opens the chat, and leaves the dialog open. A write that fails on either path shows a snack bar
 * and keeps the form as it is.
 */
import { useState, type ReactNode } from 'react';
import { IMaskInput } from 'react-imask';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faTelegram, faWhatsapp } from '@fortawesome/free-brands-svg-icons';
import { currentUserUid, loggedIn } from '@/auth/supabase_auth/auth_util';
import { usePressGuard } from '@/orvik/widgets/press_guard';
import { useCreateModel, useTextController } from '@/orvik/orvik_model';
import { isBackendFailure, showErrorSnack } from '@/orvik/failures';
import { OrvikTheme } from '@/orvik/orvik_theme';
import { launchURL } from '@/orvik/links';
import { unfocusOnTap } from '@/orvik/page_actions';
import { OvButtonWidget } from '@/orvik/widgets/button';
import { outlinedPlainButtonOptions } from '@/orvik/widgets/button_looks';
import { contactWhatsappUrl, shelterTelegramUrl } from '@/settings';
import { manrope } from '@/orvik/text_styles';
import { recordMessenger, sendPhoneRequest } from './contact_requests';
import { ContactFormModel, phoneMask } from './contact_form_model';

/**
 * "#" is not one of the input library's built-in placeholders, so it has to be defined as a digit;
 * undefined, it would be a literal character of the mask.
 */
const phoneMaskDefinitions = { '#': /\d/ };

export interface ContactFormWidgetProps {
  petId: number;
  publisherId: string | undefined;
  /** Closes the dialog that holds the form. */
  close: () => void;
}

/** A messenger icon: busy, and deaf to more taps, while its write runs. */
function MessengerButton({
  label,
  onTap,
  icon,
}: {
  /**
   * The button holds nothing but an icon, so this is its accessible name.
   */
  label: string;
  /**
   * May reject; the button deals with the failure itself.
   */
  onTap: () => Promise<void>;
  icon: ReactNode;
}) {
  // The rejection is caught inside the guarded action because the click handler discards the
  // promise of `press()`, and nobody further out would handle it.
  const { busy, press } = usePressGuard(() =>
    onTap().catch((e: unknown) => {
      // A chat link that cannot be opened reaches only the console, as before.
      if (isBackendFailure(e)) showErrorSnack(e);
      else console.error(e);
    }),
  );
  // `disabled` makes the browser ignore further clicks, while `aria-busy` tells assistive
  // technology why the icon does not respond.
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={busy}
      disabled={busy}
      onClick={() => void press()}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: busy ? 'progress' : 'pointer',
        lineHeight: 0,
        opacity: busy ? 0.5 : 1,
      }}
    >
      {icon}
    </button>
  );
}

/** The contact-request form: a phone number for a call back, or a messenger chat. */
export function ContactFormWidget({ petId, publisherId, close }: ContactFormWidgetProps) {
  const model = useCreateModel(ContactFormModel, () => new ContactFormModel());
  const phone = useTextController(model.phoneTextController);
  // Undefined means no problem; otherwise the text appears under the field and the border and
  // label turn to the error colour.
  const [error, setError] = useState<string | undefined>(undefined);
  const theme = OrvikTheme.of();

  // Checks, stores and closes, in that order. An empty field stops at the check with "Field is
  // required" and nothing is sent, while a partly typed "+7 (9" passes and is stored just like
  // that.
  const send = async () => {
    const text = model.phoneTextController?.text ?? '';
    const problem = model.phoneTextControllerValidator?.(text);
    // Set on success too, which removes the message of an earlier press; typing alone does not
    // clear it.
    setError(problem);
    if (problem !== undefined) return;
    try {
      // `uid` decides the kind of write: null adds a guest's request, an id goes to the visitor's
      // one request about this pet.
      await sendPhoneRequest({
        petId,
        publisherId,
        phone: text,
        uid: loggedIn() ? currentUserUid() : null,
      });
    } catch (e: unknown) {
      // The dialog stays with the number typed, so another press sends it again.
      console.error(e);
      showErrorSnack(e);
      return;
    }
    // Reached only after a stored request, and kept outside the `try` so that an error while
    // closing is not reported as a failed send.
    close();
  };

  // The write is awaited before the chat opens, so when it fails the chat stays closed and the
  // error goes to `MessengerButton`. A guest has no request to note the choice on and goes
  // straight to the chat.
  const messenger = async (flag: 'telegram' | 'whatsapp') => {
    if (loggedIn()) await recordMessenger({ petId, flag });
    await launchURL(flag === 'telegram' ? shelterTelegramUrl : contactWhatsappUrl);
  };

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and its button would be mounted afresh and lose its busy state.
  const iconButton = (label: string, onTap: () => Promise<void>, icon: ReactNode) => (
    <MessengerButton label={label} onTap={onTap} icon={icon} />
  );

  // `onAccept` hands over the masked text, so the controller, and later the request, hold the
  // brackets, blanks and dashes as well as the digits. It is wrapped as an event because the
  // controller's `onChange` expects one. Submitting the form itself, for example with Enter, is
  // cancelled so that the page does not reload; `send` is tied to the button's `onPressed`.
  return (
    <div
      data-testid="contact-form"
      onPointerDown={(e) => unfocusOnTap(e.target)}
      style={{
        background: '#ffffff',
        borderRadius: '16px 16px 0 0',
        padding: '24px 16px 100px',
        boxSizing: 'border-box',
        minHeight: '100%',
      }}
    >
      <form
        id={model.formKey}
        noValidate
        onSubmit={(e) => e.preventDefault()}
        style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        <p style={manrope(16)}>Введите номер для обратной связи</p>
        <div>
          <label
            style={{
              display: 'block',
              position: 'relative',
              border: `1px solid ${error !== undefined ? theme.error : theme.alternate}`,
              borderRadius: 8,
              background: '#ffffff',
            }}
          >
            <span
              style={{
                ...manrope(12, 400, error !== undefined ? theme.error : theme.secondaryText),
                position: 'absolute',
                top: -9,
                left: 12,
                padding: '0 4px',
                background: '#ffffff',
              }}
            >
              Номер телефона
            </span>
            <IMaskInput
              mask={phoneMask}
              definitions={phoneMaskDefinitions}
              value={phone.value}
              onAccept={(value: string) => phone.onChange({ target: { value } })}
              inputRef={(el: HTMLInputElement | null) => model.phoneFocusNode?.ref(el)}
              inputMode="tel"
              type="tel"
              maxLength={18}
              aria-label="Номер телефона"
              style={{
                ...manrope(16),
                width: '100%',
                boxSizing: 'border-box',
                border: 'none',
                outline: 'none',
                background: 'transparent',
                padding: '16px 12px',
              }}
            />
          </label>
          {error !== undefined && (
            <p role="alert" style={{ ...manrope(12, 400, theme.error), padding: '4px 12px 0' }}>
              {error}
            </p>
          )}
        </div>
        <div style={{ marginTop: -8 }}>
          <OvButtonWidget
            text="Отправить заявку"
            onPressed={send}
            options={outlinedPlainButtonOptions(8)}
          />
        </div>
      </form>
      <div style={{ marginTop: 32, height: 1, background: '#E0E0E0' }} />
      <p style={{ ...manrope(16), marginTop: 32 }}>Или напишите нам в мессенджерах</p>
      <div style={{ display: 'flex', gap: 16, marginTop: 12 }}>
        {iconButton(
          'Telegram',
          () => messenger('telegram'),
          <FontAwesomeIcon icon={faTelegram} style={{ fontSize: 48, color: '#24A1DE' }} />,
        )}
        {iconButton(
          'WhatsApp',
          () => messenger('whatsapp'),
          <FontAwesomeIcon icon={faWhatsapp} style={{ fontSize: 48, color: '#25D366' }} />,
        )}
      </div>
    </div>
  );
}
