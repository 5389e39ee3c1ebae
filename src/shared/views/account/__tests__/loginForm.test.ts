/*
 * Checks the pure helpers behind the account screens: when the buttons are enabled, how typed
 * e-mail text is cleaned, which message key belongs to an error code, how a swipe picks a page and
 * which addresses the web view accepts. The tests are mostly tables of input and expected output,
 * with no rendering and no backend. One test reads the database rules from disk to tie the form's
 * username limit to them.
 */
import fs from 'fs';
import path from 'path';

import { NO_CONNECTION, PROFILE_NOT_SAVED } from '#/state/backend/types';
import { pageAfterSwipe } from '../carouselPaging';
import {
  canLogIn,
  canResetPassword,
  canSignUp,
  cleanEmailInput,
  errorCode,
  loginErrorKey,
  MAX_USERNAME_LENGTH,
  passwordResetErrorKey,
  signUpErrorKey,
} from '../loginForm';
import { privacyNoticeUri, webviewUri } from '../webviewUri';

describe('sign-up button', () => {
  // Sits exactly on the lower limits: 4 characters of username, 6 of e-mail and 6 of password. A
  // row that changes one value therefore fails for that value alone.
  const ok = { username: 'abcd', email: 'a@b.cd', password: '123456', signupPPChecked: true };
  it.each([
    ['all at their minimum, box ticked', ok, true],
    ['username at its longest', { ...ok, username: 'x'.repeat(MAX_USERNAME_LENGTH) }, true],
    ['username one too long', { ...ok, username: 'x'.repeat(MAX_USERNAME_LENGTH + 1) }, false],
    ['username one short', { ...ok, username: 'abc' }, false],
    ['e-mail one short', { ...ok, email: 'a@b.c' }, false],
    ['password one short', { ...ok, password: '12345' }, false],
    ['box not ticked', { ...ok, signupPPChecked: false }, false],
  ])('%s', (_name, values, enabled) => {
    expect(canSignUp(values)).toBe(enabled);
  });
});

// The form's bound is the rules' own: a longer name would make an account whose profile is refused.
it('bounds the username where the database rules do', () => {
  // The path climbs five folders from this test's own directory, so moving the test means
  // adjusting it.
  const rules = JSON.parse(
    fs.readFileSync(path.resolve(__dirname, '../../../../../database.rules.json'), 'utf8'),
  );
  // The rule is an expression held as a string, so the test looks for text inside it and does not
  // evaluate it. Rewording the rule, even with the same meaning, breaks the match.
  const rule: string = rules.rules.v2.users.$uid.username['.validate'];
  expect(rule).toContain(`newData.val().length <= ${MAX_USERNAME_LENGTH}`);
});

describe('login and reset buttons', () => {
  it.each([
    ['a@b.cd', '123456', true],
    ['a@b.c', '123456', false],
    ['a@b.cd', '12345', false],
  ])('login with %j / %j → %s', (email, password, enabled) => {
    expect(canLogIn({ email, password })).toBe(enabled);
  });
  it.each([
    ['a@b.cd', true],
    ['a@b.c', false],
  ])('reset with %j → %s', (email, enabled) => {
    expect(canResetPassword({ email })).toBe(enabled);
  });
});

describe('e-mail field', () => {
  // One space is dropped, not all of them: ' a b' loses its leading space and keeps the inner one,
  // and 'a  b' goes from two spaces to one.
  it.each([
    ['a b', 'ab'],
    ['me@x.org ', 'me@x.org'],
    [' a b', 'a b'],
    ['a  b', 'a b'],
    ['plain@x.org', 'plain@x.org'],
  ])('%j is stored as %j', (typed, stored) => {
    expect(cleanEmailInput(typed)).toBe(stored);
  });
});

/**
 * The common shape of the three mapping functions, which lets one table drive them all. Undefined
 * is allowed because errorCode returns it for an error without a code.
 */
type KeyOf = (code: string | undefined) => string;

describe('error messages', () => {
  it.each<[KeyOf, string | undefined, string]>([
    [signUpErrorKey, 'auth/email-already-in-use', 'emailAlreadyUsed'],
    [signUpErrorKey, 'auth/invalid-email', 'emailInvalid'],
    [signUpErrorKey, 'auth/weak-password', 'problemSigningUp'],
    [signUpErrorKey, undefined, 'problemSigningUp'],
    [loginErrorKey, 'auth/user-not-found', 'noAccountFoundForEmail'],
    [loginErrorKey, 'auth/wrong-password', 'invalidEmailPassword'],
    [loginErrorKey, 'auth/invalid-email', 'invalidEmailPassword'],
    [loginErrorKey, 'auth/invalid-credential', 'invalidEmailPassword'],
    [loginErrorKey, 'auth/user-disabled', 'accountDisabled'],
    [loginErrorKey, 'auth/internal-error', 'problemLoggingIn'],
    [loginErrorKey, PROFILE_NOT_SAVED, 'accountNotFinished'],
    [passwordResetErrorKey, 'auth/user-not-found', 'noAccountFoundForEmail'],
    [passwordResetErrorKey, 'auth/invalid-email', 'emailInvalid'],
    [passwordResetErrorKey, 'auth/internal-error', 'problemResettingPassword'],
    [signUpErrorKey, PROFILE_NOT_SAVED, 'accountNotFinished'],
    // Offline, and refused for too many tries, every form says so.
    ...[signUpErrorKey, loginErrorKey, passwordResetErrorKey].flatMap((fn) => [
      [fn, 'auth/network-request-failed', 'noConnection'] as [KeyOf, string, string],
      [fn, NO_CONNECTION, 'noConnection'] as [KeyOf, string, string],
      [fn, 'auth/too-many-requests', 'tooManyAttempts'] as [KeyOf, string, string],
    ]),
  ])('%p(%j) → %j', (fn, code, key) => {
    expect(fn(code)).toBe(key);
  });

  // The code must come back unchanged, while an Error without a code and a null both give
  // undefined instead of throwing.
  it('reads the code of SDK errors only', () => {
    expect(errorCode({ code: 'auth/user-disabled', message: 'raw text' })).toBe(
      'auth/user-disabled',
    );
    expect(errorCode(new Error('no code'))).toBeUndefined();
    expect(errorCode(null)).toBeUndefined();
  });
});

describe('welcome carousel paging', () => {
  // Five pages of width 390. A drag of -20 at rest stays on page 2, but the same drag at speed
  // -0.5 moves to page 3. The first and last pages hold: 100 on page 0 and -300 on page 4 change
  // nothing.
  it.each([
    [0, -100, 0, 1],
    [0, 100, 0, 0],
    [4, -300, -2, 4],
    [4, 100, 0, 3],
    [2, -20, 0, 2],
    [2, -20, -0.5, 3],
  ])('page %i, drag %i, speed %f → page %i', (page, dx, vx, expected) => {
    expect(pageAfterSwipe(page, 5, dx, vx, 390)).toBe(expected);
  });
});

describe('web view address', () => {
  // Surrounding spaces are trimmed from an http or https address. Another scheme, a missing value
  // or a non-string such as 42 gives the fallback.
  it.each([
    ['https://example.org/page', 'https://example.org/page'],
    [' http://example.org ', 'http://example.org'],
    [undefined, 'https://fallback.test'],
    ['javascript:alert(1)', 'https://fallback.test'],
    ['data:text/html,<b>x</b>', 'https://fallback.test'],
    [42, 'https://fallback.test'],
  ])('%j → %j', (uri, shown) => {
    expect(webviewUri(uri, 'https://fallback.test')).toBe(shown);
  });

  // A base address with or without a trailing slash must give the same result, without a double
  // slash.
  it('privacy notice is /privacy of the web site', () => {
    expect(privacyNoticeUri('https://site.test/')).toBe('https://site.test/privacy');
    expect(privacyNoticeUri('https://site.test')).toBe('https://site.test/privacy');
  });
});
