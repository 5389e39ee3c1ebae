import type { FirebaseOptions } from 'firebase/app';

import type { Settings } from '#/common/settings';

export const LOCAL_NAMESPACE = 'gridlark-local';

export interface Target {
  options: FirebaseOptions;
  /** Set when talking to the local backend through the emulator hooks. */
  local: { host: string; port: number; url: string } | null;
}

/** Firebase app options and emulator address chosen by the settings. */
export function targetFor(s: Settings, localHost = s.localBackendHost): Target {
  if (s.backend === 'firebase') {
    const options: FirebaseOptions = {};
    for (const [name, value] of Object.entries(s.firebase)) {
      if (value) (options as Record<string, string>)[name] = value;
    }
    return { options, local: null };
  }
  const url = `http://${localHost}:${s.localBackendPort}`;
  return {
    options: {
      apiKey: 'local-api-key',
      projectId: LOCAL_NAMESPACE,
      databaseURL: `${url}?ns=${LOCAL_NAMESPACE}`,
    },
    local: { host: localHost, port: s.localBackendPort, url },
  };
}
