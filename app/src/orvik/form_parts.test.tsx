/*
 * Renders two password fields side by side and checks through the DOM that both start masked and
 * that an eye button changes the `type` of its own input only. The icon modules are replaced by
 * empty components before rendering, so the buttons are found by their labels, which change with
 * the state of the field.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FocusNode, TextEditingController } from './orvik_model';
import { PasswordField } from './form_parts';

// The test runner does not turn icons into components.
vi.mock('@material-symbols/svg-400/outlined/visibility.svg?react', () => ({ default: () => null }));
vi.mock('@material-symbols/svg-400/outlined/visibility_off.svg?react', () => ({
  default: () => null,
}));
vi.mock('@material-symbols/svg-400/outlined/check_circle.svg?react', () => ({
  default: () => null,
}));
vi.mock('@material-symbols/svg-400/sharp/arrow_back.svg?react', () => ({ default: () => null }));

function field(id: string, label: string) {
  return (
    <PasswordField
      id={id}
      label={label}
      controller={new TextEditingController('secret')}
      focusNode={new FocusNode()}
      autoComplete="new-password"
    />
  );
}

describe('the password field', () => {
  it('hides the text at first; each eye shows and hides its own field', () => {
    render(
      <>
        {field('a', 'Пароль')}
        {field('b', 'Подтвердите пароль')}
      </>,
    );
    const password = screen.getByLabelText('Пароль');
    const confirmation = screen.getByLabelText('Подтвердите пароль');
    expect([password, confirmation].map((f) => f.getAttribute('type'))).toEqual([
      'password',
      'password',
    ]);
    // Both fields are still hidden, so both eyes carry this label; the first in document order
    // belongs to "Пароль".
    const [eye] = screen.getAllByRole('button', { name: 'Показать пароль' });
    if (eye === undefined) throw new Error('no eye');
    expect(eye).toHaveAttribute('tabindex', '-1');
    fireEvent.click(eye);
    expect([password, confirmation].map((f) => f.getAttribute('type'))).toEqual([
      'text',
      'password',
    ]);
    // Only the opened field offers this label now. `getByRole` throws on two matches, so this also
    // shows that the other eye has not changed.
    fireEvent.click(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(password).toHaveAttribute('type', 'password');
  });
});
