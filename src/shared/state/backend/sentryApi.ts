export type Severity = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

/** The part of a Sentry SDK the app uses. */
export interface SentryApi {
  init(options: { dsn: string; release?: string; dist?: string }): void;
  addBreadcrumb(crumb: { message: string; data?: Record<string, unknown> }): void;
  captureMessage(message: string, level?: Severity): void;
  /** Stops sending; the SDK may be started again with `init`. */
  close(): Promise<unknown> | void;
}
