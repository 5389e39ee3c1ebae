// The development outbox: reset mails kept in memory instead of being sent. Mails are kept per
// address, so many requests for one address never push another address's mails out.
import * as net from 'node:net';
import * as os from 'node:os';

export interface OutboxMail {
  to: string;
  kind: 'PASSWORD_RESET';
  link: string;
  sentAt: number;
}

/** Mails kept for one address (the newest). */
export const MAILS_PER_ADDRESS = 20;
/** Addresses kept (the most recently written to). */
const MAX_ADDRESSES = 5000;

export class Outbox {
  private readonly byAddress = new Map<string, OutboxMail[]>();

  add(mail: OutboxMail): void {
    const list = this.byAddress.get(mail.to) ?? [];
    this.byAddress.delete(mail.to); // re-inserted last: Map order is the eviction order
    list.push(mail);
    if (list.length > MAILS_PER_ADDRESS) list.splice(0, list.length - MAILS_PER_ADDRESS);
    this.byAddress.set(mail.to, list);
    if (this.byAddress.size > MAX_ADDRESSES) {
      this.byAddress.delete(this.byAddress.keys().next().value as string);
    }
  }

  for(address: string): OutboxMail[] {
    return (this.byAddress.get(address) ?? []).map((m) => ({ ...m }));
  }

  all(): OutboxMail[] {
    return [...this.byAddress.values()].flat().map((m) => ({ ...m }));
  }
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** The host name of a Host header value ("[::1]:9000" → "::1", "a.b:80" → "a.b"). */
function hostnameOf(hostHeader: string): string {
  const h = hostHeader.trim().toLowerCase();
  if (h.startsWith('[')) return h.slice(1, h.indexOf(']') > 0 ? h.indexOf(']') : undefined);
  const colon = h.lastIndexOf(':');
  return colon >= 0 && h.indexOf(':') === colon ? h.slice(0, colon) : h;
}

/**
 * Whether a Host header names this machine: "localhost", a loopback address, one of the
 * machine's own addresses or its host name. Anything else may be a DNS-rebinding page.
 */
export function isOwnHost(hostHeader: string | undefined): boolean {
  if (!hostHeader) return false;
  const name = hostnameOf(hostHeader).replace(/\.$/, '');
  if (name === 'localhost' || (net.isIP(name) !== 0 && isLoopback(name))) return true;
  if (name === os.hostname().toLowerCase()) return true;
  for (const list of Object.values(os.networkInterfaces())) {
    for (const info of list ?? []) {
      if (info.address.toLowerCase() === name) return true;
    }
  }
  return false;
}
