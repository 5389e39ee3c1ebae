/*
 * Checks that event logging and crash reporting never throw at their callers, whatever state the
 * reporter is in. The reporter keeps module-level state (off, waiting, running), so most tests
 * load their own copy of crashReporting over a fake SDK and drive it through initCrashReporting,
 * reports and stopCrashReporting. The fakes come in two shapes: one that is there at once, as on
 * phones, and one that arrives through a promise, as in the browser. The last group adds a consent
 * promise, during which reports are held back and then sent or dropped.
 */
import { logEvent } from '../analytics';
import { addBreadcrumb, captureMessage, initCrashReporting } from '../crashReporting';

type Reporting = typeof import('../crashReporting');

/** crashReporting loaded afresh over a Sentry SDK of the test's making. */
function withSentry(sdk: Record<string, jest.Mock>): Reporting {
  let mod!: Reporting;
  jest.resetModules(); // the SDK is required lazily: drop the one an earlier test got
  jest.isolateModules(() => {
    jest.doMock('@sentry/react-native', () => sdk);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('../crashReporting') as Reporting;
  });
  return mod;
}

/**
 * Makes a new mock per call, so the call records of two failing methods stay apart.
 */
const failing = () =>
  jest.fn(() => {
    throw new Error('sdk broke');
  });

// A doMock registration outlives isolateModules, so it is taken back here or later tests would
// still get the fake SDK.
afterEach(() => jest.dontMock('@sentry/react-native'));

describe('analytics and crash reporting never fail their callers', () => {
  it('stays off without a DSN', () => {
    expect(initCrashReporting('')).toBe(false);
  });

  // These use the copy imported at the top, in which no reporter has been started, so the calls
  // must cope with having nowhere to go.
  it.each([
    ['breadcrumb', () => addBreadcrumb('step', { a: 1 })],
    ['message', () => captureMessage('hello', 'warning')],
    ['event', () => logEvent('gridlark_open')],
    ['event with parameters', () => logEvent('link_click', { uri: 'https://example.org' })],
  ])('%s', (_name, call) => {
    expect(call).not.toThrow();
  });

  it('with a DSN passes breadcrumbs and messages to the reporter', () => {
    const sdk = { init: jest.fn(), addBreadcrumb: jest.fn(), captureMessage: jest.fn() };
    const r = withSentry(sdk);
    expect(r.initCrashReporting('https://key@sentry.example/1')).toBe(true);
    expect(sdk.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'https://key@sentry.example/1' }),
    );
    r.addBreadcrumb('step', { a: 1 });
    r.captureMessage('hello', 'warning');
    expect(sdk.addBreadcrumb).toHaveBeenCalledWith({ message: 'step', data: { a: 1 } });
    expect(sdk.captureMessage).toHaveBeenCalledWith('hello', 'warning');
  });

  it('a reporter that throws is kept away from the callers', () => {
    const broken = withSentry({
      init: failing(),
      addBreadcrumb: jest.fn(),
      captureMessage: jest.fn(),
    });
    // An init that throws turns into false, which tells the caller that reporting is not running.
    expect(broken.initCrashReporting('https://key@sentry.example/1')).toBe(false);

    const flaky = withSentry({
      init: jest.fn(),
      addBreadcrumb: failing(),
      captureMessage: failing(),
    });
    // Here init succeeds and the later calls fail, so each report needs its own guard besides the
    // one around init.
    expect(flaky.initCrashReporting('https://key@sentry.example/1')).toBe(true);
    expect(() => flaky.addBreadcrumb('step')).not.toThrow();
    expect(() => flaky.captureMessage('hello', 'error')).not.toThrow();
  });
});

describe('a crash reporter fetched on demand (the browser)', () => {
  // Replaces the loader module and not the SDK package, so a test decides when, or whether, the
  // promise settles.
  function withAsyncSentry(load: () => Promise<Record<string, jest.Mock>>): Reporting {
    let mod!: Reporting;
    jest.resetModules();
    jest.isolateModules(() => {
      jest.doMock('../sentrySdk', () => ({ loadSentrySdk: load }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      mod = require('../crashReporting') as Reporting;
    });
    return mod;
  }

  afterEach(() => jest.dontMock('../sentrySdk'));

  it('delivers what was reported while the SDK was on its way, in order', async () => {
    const sdk = { init: jest.fn(), addBreadcrumb: jest.fn(), captureMessage: jest.fn() };
    let arrive!: (api: typeof sdk) => void;
    // The promise executor runs as soon as the loader is called, so `arrive` is set only if
    // initCrashReporting asks for the SDK right away.
    const r = withAsyncSentry(() => new Promise((resolve) => (arrive = resolve)));
    // True means that reporting was accepted, not that the SDK is running: it has not arrived yet.
    expect(r.initCrashReporting('https://key@sentry.example/1')).toBe(true);
    r.addBreadcrumb('before');
    r.captureMessage('early', 'error');
    expect(sdk.addBreadcrumb).not.toHaveBeenCalled();
    arrive(sdk);
    // Promise callbacks run as microtasks; awaiting twice lets the arrival handler start the SDK
    // and send the held reports.
    await Promise.resolve();
    await Promise.resolve();
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.addBreadcrumb).toHaveBeenCalledWith({ message: 'before', data: undefined });
    expect(sdk.captureMessage).toHaveBeenCalledWith('early', 'error');
    r.addBreadcrumb('after');
    expect(sdk.addBreadcrumb).toHaveBeenLastCalledWith({ message: 'after', data: undefined });
  });

  it('an SDK that cannot be fetched leaves the callers unharmed', async () => {
    const r = withAsyncSentry(() => Promise.reject(new Error('offline')));
    // The rejection comes after this call has returned, so the result is true even though the SDK
    // will never arrive.
    expect(r.initCrashReporting('https://key@sentry.example/1')).toBe(true);
    r.addBreadcrumb('lost');
    await Promise.resolve();
    await Promise.resolve();
    expect(() => r.captureMessage('later')).not.toThrow();
  });
});

describe("the volunteer's consent", () => {
  const DSN = 'https://key@sentry.example/1';
  const phoneSdk = () => ({
    init: jest.fn(),
    addBreadcrumb: jest.fn(),
    captureMessage: jest.fn(),
    close: jest.fn(async () => {}),
  });
  // Consent and SDK loading may chain several promises, so five microtask turns are given instead
  // of two. No timer is involved.
  const settled = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  // `sent` is the expected number of calls: with consent 1 init, 1 early message and 2 messages
  // after the later one; without it 0 throughout.
  it.each([
    [true, 1],
    [false, 0],
  ])('reports made while the choice is read wait for it (consent %s)', async (yes, sent) => {
    const sdk = phoneSdk();
    const r = withSentry(sdk);
    let answer!: (yes: boolean) => void;
    expect(r.initCrashReporting(DSN, new Promise((resolve) => (answer = resolve)))).toBe(true);
    r.captureMessage('at start', 'error');
    expect(sdk.init).not.toHaveBeenCalled();
    answer(yes);
    await settled();
    expect(sdk.init).toHaveBeenCalledTimes(sent);
    expect(sdk.captureMessage).toHaveBeenCalledTimes(sent);
    r.captureMessage('later');
    expect(sdk.captureMessage).toHaveBeenCalledTimes(2 * sent);
  });

  it('turned off, the reporter closes and sends nothing; turned on again, it starts again', () => {
    const sdk = phoneSdk();
    const r = withSentry(sdk);
    expect(r.initCrashReporting(DSN)).toBe(true);
    r.stopCrashReporting();
    expect(sdk.close).toHaveBeenCalledTimes(1);
    r.addBreadcrumb('while off');
    r.captureMessage('while off');
    expect(sdk.addBreadcrumb).not.toHaveBeenCalled();
    expect(sdk.captureMessage).not.toHaveBeenCalled();
    // Stopping must leave the module able to start anew, which shows in the second init call.
    expect(r.initCrashReporting(DSN)).toBe(true);
    expect(sdk.init).toHaveBeenCalledTimes(2);
    r.captureMessage('on again');
    expect(sdk.captureMessage).toHaveBeenCalledWith('on again', 'info');
  });

  it('turned off while the choice is read, it never starts', async () => {
    const sdk = phoneSdk();
    const r = withSentry(sdk);
    // The consent is already given, but its callback runs only in a later microtask, so the stop
    // below comes first and has to win over the pending start.
    r.initCrashReporting(DSN, Promise.resolve(true));
    r.captureMessage('at start');
    r.stopCrashReporting();
    await settled();
    expect(sdk.init).not.toHaveBeenCalled();
    expect(sdk.captureMessage).not.toHaveBeenCalled();
  });
});
