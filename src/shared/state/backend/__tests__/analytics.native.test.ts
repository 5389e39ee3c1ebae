import * as crashReporting from '../crashReporting';
import { logEvent } from '../analytics';

// Phones wire no analytics service: an event is a crash-report breadcrumb and nothing more.
it('leaves a breadcrumb of the event and loads no analytics SDK', () => {
  const breadcrumb = jest.spyOn(crashReporting, 'addBreadcrumb');
  logEvent('complete_group', { projectId: 'p1' });
  expect(breadcrumb).toHaveBeenCalledWith('event complete_group', { projectId: 'p1' });
  expect(Object.keys(require.cache ?? {}).some((m) => m.includes('@firebase/analytics'))).toBe(
    false,
  );
});
