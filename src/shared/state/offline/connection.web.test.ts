/*
 * Pins how the browser's own online flag and the database's report combine: connected needs both,
 * and the browser going offline counts at once.
 */
import { isConnected, onConnectionChange, setConnected } from './connection';

const browserOnline = (onLine: boolean) => {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => onLine });
  window.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
};

// The replaced getter outlives a test, so the browser goes back online for the next one.
afterEach(() => browserOnline(true));

describe('the connection', () => {
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
    [false, false, false],
  ])('database %p, browser online %p: connected %p', (database, browser, expected) => {
    setConnected(database);
    browserOnline(browser);
    expect(isConnected()).toBe(expected);
  });

  it("tells its listeners at once when the browser goes offline, before the database's word", () => {
    setConnected(true);
    const heard: (boolean | null)[] = [];
    const stop = onConnectionChange(() => heard.push(isConnected()));
    browserOnline(false);
    browserOnline(true);
    stop();
    // Fired after stop(), so a third entry would betray a listener still attached.
    browserOnline(false);
    expect(heard).toEqual([false, true]);
  });
});
