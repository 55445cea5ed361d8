/*
 * Drives the contact form the way a visitor does, with the writes, the opening of links and the
 * sign-in state replaced by mocks. Before each test a fresh form for pet 7 is rendered for a
 * guest, next to the host that shows snack bars. The tests then type, press and look at three
 * things: what was written, whether the dialog was closed, and which message appeared.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { messenger, MessengerHost } from '@/orvik/messenger';
import { ContactFormWidget } from './contact_form_widget';

/**
 * `vi.mock` factories run before the ordinary constants of the module exist, so what they share
 * with the tests has to come from `vi.hoisted`.
 */
const h = vi.hoisted(() => ({ send: vi.fn(), messenger: vi.fn(), signedIn: false }));
vi.mock('./contact_requests', () => ({ sendPhoneRequest: h.send, recordMessenger: h.messenger }));
vi.mock('@/orvik/links', async (actual) => ({
  ...(await actual<object>()),
  launchURL: () => Promise.resolve(),
}));
vi.mock('@/auth/supabase_auth/auth_util', () => ({
  // The flag is read at each call, so a test can sign the visitor in after the form has been
  // rendered.
  loggedIn: () => h.signedIn,
  currentUserUid: () => '',
}));

const close = vi.fn();

beforeEach(() => {
  // A failed send also logs its error; this keeps the expected one out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The messenger belongs to its module and outlives a render, so a snack bar of an earlier test
  // could otherwise be found by the next one.
  messenger.clear();
  h.send.mockReset();
  h.messenger.mockReset();
  h.signedIn = false;
  close.mockReset();
  render(
    <>
      <ContactFormWidget petId={7} publisherId="pub-1" close={close} />
      <MessengerHost />
    </>,
  );
});

async function typeAndSend() {
  const user = userEvent.setup();
  // Only digits are typed; the mask adds the rest, and 79991234567 becomes "+7 (999) 123-45-67".
  await user.type(screen.getByLabelText('Номер телефона'), '79991234567');
  await user.click(screen.getByRole('button', { name: 'Отправить заявку' }));
}

describe('contact request send', () => {
  it('a failed send keeps the dialog and the number, with the error in a snack bar', async () => {
    // The rejection is a plain object with a `message`, not an `Error`, and its text must still
    // reach the visitor.
    h.send.mockRejectedValueOnce({ message: 'new row violates row-level security policy' });
    await typeAndSend();
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Error: new row violates row-level security policy',
    );
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Номер телефона')).toHaveValue('+7 (999) 123-45-67');

    // A second press sends the same number again and, this time, closes.
    h.send.mockResolvedValueOnce(undefined);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Отправить заявку' }));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(h.send).toHaveBeenLastCalledWith(
      expect.objectContaining({ petId: 7, phone: '+7 (999) 123-45-67', uid: null }),
    );
  });

  it('a stored request closes the dialog with no message', async () => {
    h.send.mockResolvedValueOnce(undefined);
    await typeAndSend();
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    // `queryByRole` returns null where `getByRole` would throw, which makes the absence testable.
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('messenger icons', () => {
  it('are busy while their write runs: taps meanwhile write nothing more', async () => {
    h.signedIn = true;
    // `finish` receives the promise's own resolve, so the test decides how long the write stays
    // under way.
    let finish = () => {};
    h.messenger.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    const user = userEvent.setup();
    const whatsapp = screen.getByRole('button', { name: 'WhatsApp' });
    await user.click(whatsapp);
    await user.click(whatsapp);
    await user.click(whatsapp);
    expect(whatsapp).toHaveAttribute('aria-busy', 'true');
    expect(h.messenger).toHaveBeenCalledTimes(1);
    finish();
    await waitFor(() => expect(whatsapp).toHaveAttribute('aria-busy', 'false'));
    // This tap shows that the icon works again once the write has ended: four taps in all, two
    // writes.
    h.messenger.mockResolvedValueOnce(undefined);
    await user.click(whatsapp);
    expect(h.messenger).toHaveBeenCalledTimes(2);
    expect(h.messenger).toHaveBeenLastCalledWith({ petId: 7, flag: 'whatsapp' });
  });
});
