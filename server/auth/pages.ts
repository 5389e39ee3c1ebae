// The page a reset mail links to: a form for the new password, in the app's look, with a way
// back to the app.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { escapeHtml, sendPage } from '../http/page';
import { AuthError, type AccountService } from './accounts';
import { BodyTooLarge, parseBody, readBody } from './body';

export const RESET_PAGE_PATH = '/__/auth/action';
const TITLE = 'Reset your password';
const NO_LONGER_VALID = 'This link is no longer valid. Ask for a new reset e-mail in the app.';

function backLink(appUrl: string): string {
  return `<a class="back" href="${escapeHtml(appUrl)}">Back to Gridlark</a>`;
}

/**
 * The status also sets the look: from 400 up, the text is styled as an error and announced by
 * screen readers.
 */
function message(res: ServerResponse, status: number, title: string, text: string, appUrl: string) {
  const cls = status >= 400 ? ' class="error" role="alert"' : '';
  sendPage(res, {
    status,
    title,
    inner: `<p${cls}>${escapeHtml(text)}</p>${backLink(appUrl)}`,
  });
}

/**
 * Used for the first visit and again after a refused password, then with the error on top and
 * status 400. The hidden field carries the code, because the form posts to the bare path without
 * the query. Code and address are escaped before they enter the markup.
 */
function form(res: ServerResponse, email: string, code: string, appUrl: string, error?: string) {
  sendPage(res, {
    status: error ? 400 : 200,
    title: TITLE,
    form: true,
    inner:
      (error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '') +
      `<p>Choose a new password for ${escapeHtml(email)}.</p>` +
      `<form method="post" action="${RESET_PAGE_PATH}">` +
      `<input type="hidden" name="oobCode" value="${escapeHtml(code)}">` +
      `<label for="newPassword">New password (at least 6 characters)</label>` +
      `<input id="newPassword" type="password" name="newPassword" minlength="6" required ` +
      `autocomplete="new-password">` +
      `<button type="submit">Save</button></form>${backLink(appUrl)}`,
  });
}

/**
 * A POST tries to save the new password; other methods show the form if the code in the URL is
 * still good.
 */
export async function resetPage(
  accounts: AccountService,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  appUrl: string,
): Promise<void> {
  if (req.method === 'POST') {
    let fields: Record<string, unknown>;
    try {
      // The type is fixed here, so the body is parsed as a form whatever header came with it.
      fields = parseBody(await readBody(req), 'application/x-www-form-urlencoded');
    } catch (e) {
      const status = e instanceof BodyTooLarge ? 413 : 400;
      message(res, status, TITLE, 'The form could not be read.', appUrl);
      return;
    }
    const code = String(fields.oobCode ?? '');
    try {
      await accounts.resetPassword(code, fields.newPassword);
      message(res, 200, 'Password changed', 'You can now sign in with your new password.', appUrl);
    } catch (e) {
      const weak = e instanceof AuthError && e.code.startsWith('WEAK_PASSWORD');
      // Only a weak password gives the visitor another try with the same code. The owner is looked
      // up again for the form, and if that fails, the visitor gets the plain message instead.
      let owner: string | null = null;
      try {
        owner = weak ? accounts.resetCodeOwner(code).email : null;
      } catch {
        owner = null;
      }
      if (owner !== null) {
        form(res, owner, code, appUrl, 'The password must be at least 6 characters long.');
      } else {
        message(res, 400, TITLE, NO_LONGER_VALID, appUrl);
      }
    }
    return;
  }
  const code = url.searchParams.get('oobCode') ?? '';
  try {
    // Thrown inside the try, so a wrong mode ends on the same page as a dead code.
    if (url.searchParams.get('mode') !== 'resetPassword') throw new AuthError('INVALID_REQ_TYPE');
    form(res, accounts.resetCodeOwner(code).email, code, appUrl);
  } catch {
    message(res, 400, TITLE, NO_LONGER_VALID, appUrl);
  }
}
