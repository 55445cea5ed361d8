/*
 * Pins down the message each sign-up validator gives for a value, along with the digit filter of
 * the age field. The validators are called directly, without a form or a rendered page. The
 * new-password validator of the reset flow is covered beside them, since it has the same
 * eight-character limit but its own texts.
 */
import { describe, expect, it } from 'vitest';
import type { ContextValidator } from '@/orvik/orvik_model';
import { newPasswordValidator } from '@/account/reset_password2/reset_password2_model';
import { digitsOnly } from '@/orvik/form_parts';
import {
  ageValidator,
  nameValidator,
  surnameValidator,
} from '@/onboarding/user_onboarding1/user_onboarding1_model';
import { signUpEmailValidator } from '@/onboarding/user_onboarding2/user_onboarding2_model';
import { confirmPasswordValidator, passwordValidator } from './user_onboarding3_model';

/**
 * Each row is a label, the validator, the input and the expected message, where undefined as the
 * last item means the value is accepted. The rows of spaces record that blanks count as
 * characters: three make a name and eight make a new password.
 */
const cases: [string, ContextValidator, string | undefined, string | undefined][] = [
  ['name', nameValidator, '', 'Введите ваше имя'],
  ['name', nameValidator, '   ', undefined],
  ['surname', surnameValidator, undefined, 'Введите вашу фамилию'],
  ['age', ageValidator, '', 'Введите ваш возраст'],
  ['age', ageValidator, '0', undefined],
  ['email', signUpEmailValidator, undefined, 'Введите адрес электронной почты'],
  ['email', signUpEmailValidator, '', 'Введите адрес электронной почты'],
  ['email', signUpEmailValidator, 'ab', 'Requires at least 3 characters.'],
  ['email', signUpEmailValidator, 'a@b', 'Введите адрес электронной почты'],
  ['email', signUpEmailValidator, ' a@b.c', 'Введите адрес электронной почты'],
  ['email', signUpEmailValidator, 'new.user@ostrel.test', undefined],
  ['password', passwordValidator, '', 'Введите пароль'],
  ['password', passwordValidator, '1234567', 'Не менее 8-ми символов'],
  ['password', passwordValidator, '12345678', undefined],
  ['confirmation', confirmPasswordValidator, undefined, 'Подтвердите пароль'],
  ['confirmation', confirmPasswordValidator, 'abcdefg', 'Не менее 8-ми символов'],
  ['new password', newPasswordValidator, '', 'Введите новый пароль'],
  [
    'new password',
    newPasswordValidator,
    '1234567',
    'Пароль должен быть минимум 8 символов в длину',
  ],
  ['new password', newPasswordValidator, '        ', undefined],
];

describe('account form validators', () => {
  // The label serves the test title alone, so the validator argument is left out of the title's
  // placeholders only by coming second: %j prints it in the place of the value.
  it.each(cases)('%s %j gives %j', (_field, validator, value, error) => {
    expect(validator(null, value)).toBe(error);
  });

  // Non-digits are dropped before the cut to two characters: '9a9' gives '99', where cutting first
  // would leave '9'. Digits outside 0-9, such as the Arabic ones in the last row, are dropped too.
  it.each([
    ['07', '07'],
    ['9a9', '99'],
    ['123', '12'],
    ['-5', '5'],
    ['١٢', ''],
  ])('the age field turns %j into %j', (typed, kept) => {
    expect(digitsOnly(typed, 2)).toBe(kept);
  });
});
