/*
 * Pins down the two sign-in validators with tables of input and expected result, where an
 * undefined result means the value is accepted. Both get a null context because neither reads it.
 */
import { describe, expect, it } from 'vitest';
import { emailPatternSource } from '@/orvik/email_pattern';
import { emailValidator, passwordValidator } from './login_model';

describe('sign-in validators', () => {
  // A length check catches a lost or added character in the long pattern source; the table below
  // covers its behaviour.
  it('uses the 478-character address pattern', () => {
    expect(emailPatternSource).toHaveLength(478);
  });

  // 'ab' stops at the length check, while 'a@b' has exactly 3 characters, passes it and is refused
  // by the pattern. Outer spaces are refused, not trimmed.
  it.each<[string | undefined, string | undefined]>([
    [undefined, 'Field is required'],
    ['', 'Field is required'],
    ['ab', 'Введите адрес электронной почты'],
    ['a@b', 'Введите адрес электронной почты'],
    ['a@b.c', undefined],
    ['user@ostrel.test', undefined],
    ['first.last+tag@mail.example.org', undefined],
    [' a@b.c', 'Введите адрес электронной почты'],
    ['a@b.c ', 'Введите адрес электронной почты'],
    ['a b@c.d', 'Введите адрес электронной почты'],
    ['a@-b.c', 'Введите адрес электронной почты'],
    ['a@[192.168.0.1]', undefined],
    ['a@[256.1.1.1]', 'Введите адрес электронной почты'],
    ['"quoted.name"@b.c', undefined],
    ['"quoted name"@b.c', 'Введите адрес электронной почты'],
    ['иван@почта.рф', 'Введите адрес электронной почты'],
  ])('e-mail %j gives %j', (value, error) => {
    expect(emailValidator(null, value)).toBe(error);
  });

  // 7 and 8 characters sit on either side of the minimum.
  it.each<[string | undefined, string | undefined]>([
    [undefined, 'Введите пароль'],
    ['', 'Введите пароль'],
    ['1234567', 'Убедитесь в правильности пароля'],
    ['12345678', undefined],
  ])('password %j gives %j', (value, error) => {
    expect(passwordValidator(null, value)).toBe(error);
  });
});
