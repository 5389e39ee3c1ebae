/*
 * Checks the signal that holds work back until it is opened, logging a letter per run so that
 * order, repeats and cancelled work show in one array.
 */
import { createScreenOpened } from './screenOpened';

describe('createScreenOpened', () => {
  it('runs what waits once, in order, when opened; later calls run at once', () => {
    const ran: string[] = [];
    const signal = createScreenOpened();
    signal.whenOpened(() => ran.push('a'));
    const cancel = signal.whenOpened(() => ran.push('cancelled'));
    signal.whenOpened(() => ran.push('b'));
    cancel();
    expect(ran).toEqual([]);
    signal.open();
    // A second open finds the signal already opened and runs nothing.
    signal.open();
    expect(ran).toEqual(['a', 'b']);
    signal.whenOpened(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});
