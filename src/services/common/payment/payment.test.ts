/*
 * Checks two pure parts of the payment flow, the classifier for checkout return addresses and the
 * buyer form's field checks, through tables of inputs with expected results. Each row runs as its
 * own test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAllSingletons } from '../../../shared/singleton';
import { checkEmail, checkName } from './buyer-checks';
import { classifyReturnUrl } from './return-url';

afterEach(() => {
  vi.restoreAllMocks();
  resetAllSingletons();
});

const addresses = { origin: 'https://app.tarrow.example', successPath: '/payment_success', failurePath: '/payment_failure' };

describe('classifyReturnUrl', () => {
  // Query and fragment rows still match because only origin and pathname are compared, while
  // another scheme changes the origin and a longer path is no exact match. The blank page has the
  // opaque origin "null"; unparsable text makes the URL constructor throw, which also ends as
  // undefined.
  it.each([
    ['https://app.tarrow.example/payment_success', 'success'],
    ['https://app.tarrow.example/payment_success?order=1&status=ok', 'success'],
    ['https://app.tarrow.example/payment_success#done', 'success'],
    ['https://app.tarrow.example/payment_failure?reason=cancel', 'failure'],
    ['https://pay.example/step?return=https://app.tarrow.example/payment_success', undefined],
    ['https://evil.example/payment_success', undefined],
    ['http://app.tarrow.example/payment_success', undefined],
    ['https://app.tarrow.example/payment_success/extra', undefined],
    ['about:blank', undefined],
    ['not a url', undefined],
  ])('%s is %s', (url, kind) => {
    expect(classifyReturnUrl(url, addresses)).toBe(kind);
  });
});

describe('buyer field checks', () => {
  // The pattern is anchored and the input is not trimmed, so one trailing space fails; "example.o"
  // fails because the last part needs two letters.
  it.each([
    ['', 'empty_user_data_error'],
    ['ada@example.org', undefined],
    ['Ada.Lovelace+tickets@Example.ORG', undefined],
    ['ada@example.o', 'email_user_data_error'],
    ['adä@example.org', 'email_user_data_error'],
    ['ada@example', 'email_user_data_error'],
    ['ada@example.org ', 'email_user_data_error'],
    ['ada@@example.org', 'email_user_data_error'],
  ])('e-mail %j gives %s', (text, key) => {
    expect(checkEmail(text)).toBe(key);
  });

  it('lets any name but the empty one pass, a single space included', () => {
    expect(checkName('')).toBe('empty_user_data_error');
    expect(checkName(' ')).toBeUndefined();
  });
});
