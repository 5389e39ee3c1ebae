// Which database a command works on, from the connection options.
import { localBackendUrl, type Env, type Target } from '../backend/connect';
import { InputError } from '../inputError';
import { resolvePath } from './files';
import { text, type Parsed } from './options';

// Firebase project ids: 6 to 30 lowercase letters, digits and hyphens. Checked because the id
// becomes part of the database's address, which receives the service account's tokens.
const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;

export function targetOf(p: Parsed, env: Env = process.env): Target {
  const backend = text(p, 'backend');
  const data = text(p, 'data');
  const projectId = text(p, 'project-id');
  const databaseUrl = text(p, 'database-url');
  if (backend !== undefined || data !== undefined) {
    if (projectId !== undefined || databaseUrl !== undefined) {
      throw new InputError('--backend and --project-id name two databases: give one of them');
    }
    if (backend === undefined || data === undefined) {
      throw new InputError('the local backend needs both --backend URL and --data DIR');
    }
    return { kind: 'local', url: localBackendUrl(backend), dataDir: resolvePath(data, env) };
  }
  if (projectId !== undefined) {
    if (!PROJECT_ID.test(projectId)) {
      throw new InputError(`--project-id ${projectId} is not a Firebase project id`);
    }
    if (databaseUrl !== undefined && !/^https:\/\/[^/?#]+\/?$/.test(databaseUrl)) {
      throw new InputError(`--database-url ${databaseUrl} is not an https address of a database`);
    }
    return { kind: 'firebase', projectId, databaseUrl: databaseUrl?.replace(/\/$/, '') };
  }
  throw new InputError(
    'say which database: --backend http://127.0.0.1:PORT --data DIR (the local backend) ' +
      'or --project-id ID (a Firebase project)',
  );
}
