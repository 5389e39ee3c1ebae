// Sends a finished group's answers as one result record, through the outbox. Pure TS: node
// tests load it.

import { own } from '#/common/records';
import { DB } from '#/common/db';
import { commitGroupFailed, outboxQueued, startSendingResults } from './actions';
import { nextSeq, type ResultRecord } from './outbox';
import type { ResultsState } from './reducers/results';
import { paths } from './remote';
import type { AppThunk } from './store';

export type { ResultRecord } from './outbox';

export interface CommitGroupArgs {
  projectId: string;
  groupId: string;
  /** The whole results slice as the caller sees it. */
  results: ResultsState;
}

/** Why a commit was refused before anything was sent. */
export class CommitRefusedError extends Error {
  constructor(
    public readonly reason: 'not-signed-in' | 'no-group' | 'no-start-time' | 'no-answers',
    message: string,
  ) {
    super(message);
    this.name = 'CommitRefusedError';
  }
}

/** The group's answers without its start time; answer codes are whole numbers (or their text). */
function answersOf(group: Record<string, unknown>): Record<string, number> {
  const answers: Record<string, number> = {};
  for (const [taskId, value] of Object.entries(group)) {
    if (taskId === 'startTime') continue;
    if (typeof value === 'number' && Number.isInteger(value)) answers[taskId] = value;
    else if (typeof value === 'string' && /^\d+$/.test(value)) answers[taskId] = Number(value);
  }
  return answers;
}

/**
 * Queues {startTime, endTime, results} for v2/results/<projectId>/<groupId>/<uid>/ in the outbox,
 * which stores it on the device, sends it, and reports COMMIT_GROUP_SUCCESS once the backend has
 * acknowledged it. COMMIT_GROUP_FAILED comes when the first send does not get through: with a
 * NotSentYetError while offline or after a failure that will be retried (the record waits in the
 * outbox), or with the backend's refusal (the record is kept apart). A record queued again for
 * the same group replaces the pending one. Returns at once.
 *
 * Nothing is sent, START_SENDING_RESULTS is not dispatched and COMMIT_GROUP_FAILED reports a
 * CommitRefusedError when no account is signed in, the group has no record in `results`, the
 * record lacks its start time (the group was never started) or it holds no answers: a record
 * missing either would be malformed, and the answers stay in the store for a later commit or a
 * cancel. An error thrown by the backend itself (e.g. an id that is not a database key) is
 * reported the same way.
 */
export function commitGroup({ projectId, groupId, results }: CommitGroupArgs): AppThunk {
  return (dispatch, _getState, getBackend) => {
    const fail = (error: unknown) => dispatch(commitGroupFailed(projectId, groupId, error));
    try {
      const backend = getBackend();
      const uid = backend.currentAccount()?.uid;
      if (!uid) {
        fail(new CommitRefusedError('not-signed-in', 'No account is signed in'));
        return;
      }
      const group = own(own(results, projectId), groupId);
      if (group === null || typeof group !== 'object') {
        fail(new CommitRefusedError('no-group', `No answers held for group ${groupId}`));
        return;
      }
      const startTime = own(group, 'startTime');
      if (typeof startTime !== 'string' || startTime === '') {
        fail(new CommitRefusedError('no-start-time', `Group ${groupId} was never started`));
        return;
      }
      const answers = answersOf(group as Record<string, unknown>);
      if (Object.keys(answers).length === 0) {
        fail(new CommitRefusedError('no-answers', `Group ${groupId} holds no answers`));
        return;
      }
      const path = paths.result(projectId, groupId, uid);

      // Taken before the write starts, so it never lies after it.
      const endTime = DB.getTimestamp();
      dispatch(startSendingResults(projectId, groupId));
      const record: ResultRecord = { startTime, endTime, results: answers };
      const firstSend = dispatch(
        outboxQueued({
          path,
          projectId,
          groupId,
          uid,
          record,
          seq: nextSeq(),
          status: 'pending',
          attempts: 0,
        }),
      ) as unknown as Promise<unknown>;
      void Promise.resolve(firstSend).then((error) => {
        if (error) fail(error);
      });
    } catch (error) {
      fail(error);
    }
  };
}
