// App-wide alert banner API, usable from screens and thunks alike. The banner
// component registers itself when it mounts.

export interface AlertOptions {
  title: string;
  message: string;
  kind: 'info' | 'error';
  /** Stays until tapped instead of hiding by itself. */
  stay?: boolean;
}

type Handler = (alert: AlertOptions) => void;

let handler: Handler | null = null;
let pending: AlertOptions | null = null;

export function showAlert(alert: AlertOptions): void {
  if (handler) handler(alert);
  else pending = alert; // shown as soon as the banner mounts
}

/** Registers the banner; returns the unregister function. */
export function registerAlertHandler(next: Handler): () => void {
  handler = next;
  if (pending) {
    const queued = pending;
    pending = null;
    next(queued);
  }
  return () => {
    if (handler === next) handler = null;
  };
}
