// What the profile's privacy switches do: record the choice on this device and apply it at once.
import { setUsageStatistics } from './analytics';
import { initCrashReporting, stopCrashReporting } from './crashReporting';
import { setPrivacyChoice, type PrivacyChoice } from './privacyChoices';

export async function choosePrivacy(kind: PrivacyChoice, on: boolean): Promise<void> {
  await setPrivacyChoice(kind, on);
  if (kind === 'usageStatistics') setUsageStatistics(on);
  else if (on) initCrashReporting();
  else stopCrashReporting();
}
