/*
 * Checks that the timing wrappers for synchronous and asynchronous work pass on its result or
 * error, and record a span only when the work succeeds. A scripted clock supplies the start and
 * end times, so the recorded spans can be compared exactly.
 */
import { measured, measuredAsync } from '../userTiming';

function timeline(...clock: number[]) {
  // Each now() takes the next number: timeline(10, 25) gives start 10, then end 25, and a further
  // call would give NaN.
  return { now: jest.fn(() => clock.shift() ?? NaN), measure: jest.fn() };
}

describe('measured', () => {
  it('returns the work result and records its span under the name', () => {
    const perf = timeline(10, 25);
    expect(measured('gridlark:test', () => 41 + 1, perf)).toBe(42);
    expect(perf.measure).toHaveBeenCalledWith('gridlark:test', { start: 10, end: 25 });
  });

  it('lets an error of the work through and records nothing', () => {
    const perf = timeline(10, 25);
    const fail = () => {
      throw new Error('broken');
    };
    expect(() => measured('gridlark:fails', fail, perf)).toThrow('broken');
    expect(perf.measure).not.toHaveBeenCalled();
  });

  // Timing is optional: neither an absent timeline nor one whose measure throws may cost the
  // caller the result.
  it.each([
    ['no timeline at all', undefined],
    ['a clock without measures', { now: (): number => 1 }],
    [
      'a timeline that refuses',
      {
        now: (): number => 1,
        measure: (): never => {
          throw new Error('no');
        },
      },
    ],
  ])('%s still gives the result', (_name, perf) => {
    expect(measured('gridlark:x', () => 'done', perf)).toBe('done');
  });
});

describe('measuredAsync', () => {
  it('records the span until the work has its result, and passes the result on', async () => {
    const perf = timeline(10, 40);
    // The work's promise stores its resolver here, so the test decides when the work ends.
    let finish: (value: string) => void = () => {};
    const pending = measuredAsync(
      'gridlark:later',
      () => new Promise<string>((r) => (finish = r)),
      perf,
    );
    // Lets queued microtasks run, so a span recorded before the work finished would show up in the
    // next check.
    await Promise.resolve();
    expect(perf.measure).not.toHaveBeenCalled();
    finish('list');
    await expect(pending).resolves.toBe('list');
    expect(perf.measure).toHaveBeenCalledWith('gridlark:later', { start: 10, end: 40 });
  });

  it('lets a failure of the work through and records nothing', async () => {
    const perf = timeline(10, 25);
    await expect(
      measuredAsync('gridlark:fails', () => Promise.reject(new Error('broken')), perf),
    ).rejects.toThrow('broken');
    expect(perf.measure).not.toHaveBeenCalled();
  });
});
