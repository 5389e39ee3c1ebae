// The privacy notice of the local backend, served at /privacy: the page the sign-up form links
// to while the app runs against this backend (a production build sets its own address).
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendPage } from './page';

export const PRIVACY_PATH = '/privacy';

const NOTICE = `
<p>This copy of Gridlark runs against a local backend on this computer. It is meant for trying
the app out and for development.</p>
<h2>What is stored</h2>
<ul>
<li>Your e-mail address, your user name and your password, which is kept only as a salted
scrypt hash.</li>
<li>The answers you give while mapping, with the time you gave them, and the counts of your
contributions on your profile.</li>
<li>The time you last used the app and your team, if you belong to one.</li>
</ul>
<h2>Where it is stored</h2>
<p>Everything stays in the data folder of the backend on this computer. Nothing is sent to
other servers: password-reset mails are not sent but kept in a local outbox, and no analytics
leave the machine.</p>
<h2>Who can see it</h2>
<p>Your user name and your contributions can be seen by other volunteers using this backend.
Your e-mail address and password cannot.</p>
<h2>Deleting your data</h2>
<p>Deleting your account in the app (More, then "Delete my account") removes your account and
your profile. The answers you gave stay, no longer tied to an account. Whoever runs the backend
can remove everything by deleting its data folder.</p>
`;

/** Serves the notice; returns false for any other address. */
export function servePrivacyNotice(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (url.pathname !== PRIVACY_PATH || (req.method !== 'GET' && req.method !== 'HEAD')) {
    return false;
  }
  sendPage(res, { status: 200, title: 'Privacy notice', inner: NOTICE });
  return true;
}
