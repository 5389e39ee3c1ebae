// The backend the emulated tests run against (server/testing/remoteBackend.ts), through the
// database's REST API as its admin (not bound by the rules), for setting up and reading what
// the cases need.
import {
  adminRest,
  remoteBackendFromEnv,
  settled as reactionsDone,
  type RemoteBackend,
  type RestMethod,
} from '../../server/testing/remoteBackend';

export function remote(): RemoteBackend {
  const backend = remoteBackendFromEnv();
  if (!backend) throw new Error('run under `npm run test:emulators` (GRIDLARK_TEST_BACKEND)');
  return backend;
}

export const ownerRest = (method: RestMethod, path: string, value?: unknown) =>
  adminRest(remote(), method, path, value);

/** The backend's reactions to the writes so far are done. */
export const settled = () => reactionsDone(remote());
