// Every action is a plain record: its `type` and its payload fields side by side,
// e.g. { type: 'START_GROUP', projectId, groupId, startTime }.

import type { OutboxEntry } from './outbox';

/** Payload of every answer action. */
export interface ResultObject {
  projectId: string;
  groupId: string;
  resultId: string;
  result: number;
}

export interface GroupRef {
  projectId: string;
  groupId: string;
}

export type Profile = Record<string, unknown>;

export const TOGGLE_MAP_TILE = 'TOGGLE_MAP_TILE';
export const TOGGLE_MAP_TILES = 'TOGGLE_MAP_TILES';
export const SUBMIT_BUILDING_FOOTPRINT = 'SUBMIT_BUILDING_FOOTPRINT';
export const SUBMIT_CHANGE = 'SUBMIT_CHANGE';
export const START_GROUP = 'START_GROUP';
export const CANCEL_GROUP = 'CANCEL_GROUP';
export const START_SENDING_RESULTS = 'START_SENDING_RESULTS';
export const COMMIT_GROUP_SUCCESS = 'COMMIT_GROUP_SUCCESS';
export const COMMIT_GROUP_FAILED = 'COMMIT_GROUP_FAILED';
export const TUTORIAL_COMPLETED = 'TUTORIAL_COMPLETED';
export const WELCOME_COMPLETED = 'WELCOME_COMPLETED';
export const SEEN_HELPBOX_TYPE_1 = 'SEEN_HELPBOX_TYPE_1';
export const SELECT_LANGUAGE = 'SELECT_LANGUAGE';
export const PROFILE_RECEIVED = 'PROFILE_RECEIVED';
export const SIGNED_OUT = 'SIGNED_OUT';
export const OUTBOX_QUEUED = 'OUTBOX_QUEUED';
export const OUTBOX_SAVED = 'OUTBOX_SAVED';
export const OUTBOX_RESTORED = 'OUTBOX_RESTORED';
export const OUTBOX_SENT = 'OUTBOX_SENT';
export const OUTBOX_FAILED = 'OUTBOX_FAILED';
export const OUTBOX_REFUSED = 'OUTBOX_REFUSED';
export const OUTBOX_DISCARDED = 'OUTBOX_DISCARDED';
export const OUTBOX_DROPPED = 'OUTBOX_DROPPED';

export type PlainAction<T extends string, F extends object> = { type: T } & F;

/** A creator that also carries its `type` and a type guard, so reducers can key cases by it. */
export type ActionCreator<T extends string, A extends unknown[], F extends object> = ((
  ...args: A
) => PlainAction<T, F>) & {
  type: T;
  match(action: unknown): action is PlainAction<T, F>;
};

function creator<T extends string, A extends unknown[], F extends object>(
  type: T,
  fields: (...args: A) => F,
): ActionCreator<T, A, F> {
  const create = (...args: A) => ({ ...fields(...args), type });
  return Object.assign(create, {
    type,
    toString: () => type,
    match: (action: unknown): action is PlainAction<T, F> =>
      typeof action === 'object' && action !== null && (action as { type?: unknown }).type === type,
  });
}

const answer = (resultObject: ResultObject) => ({ resultObject });
const group = (projectId: string, groupId: string) => ({ projectId, groupId });
const nothing = () => ({});

export const toggleMapTile = creator(TOGGLE_MAP_TILE, answer);
/** Several tiles' answers at once (a card swiped, a card drawn): one store change, not six. */
export const toggleMapTiles = creator(TOGGLE_MAP_TILES, (resultObjects: ResultObject[]) => ({
  resultObjects,
}));
export const submitFootprint = creator(SUBMIT_BUILDING_FOOTPRINT, answer);
export const submitChange = creator(SUBMIT_CHANGE, answer);

export const startGroup = creator(
  START_GROUP,
  ({ projectId, groupId, startTime }: GroupRef & { startTime: string }) => ({
    projectId,
    groupId,
    startTime,
  }),
);
export const cancelGroup = creator(CANCEL_GROUP, ({ projectId, groupId }: GroupRef) =>
  group(projectId, groupId),
);
export const startSendingResults = creator(START_SENDING_RESULTS, group);
export const commitGroupSuccess = creator(COMMIT_GROUP_SUCCESS, group);
export const commitGroupFailed = creator(
  COMMIT_GROUP_FAILED,
  (projectId: string, groupId: string, error: unknown) => ({ projectId, groupId, error }),
);

export const completeTutorial = creator(TUTORIAL_COMPLETED, (projectType: number) => ({
  projectType,
}));
export const completeWelcome = creator(WELCOME_COMPLETED, nothing);
export const seenHelpBoxType1 = creator(SEEN_HELPBOX_TYPE_1, nothing);
export const selectLanguage = creator(SELECT_LANGUAGE, (languageCode: string) => ({
  languageCode,
}));

/** Each value of the signed-in user's profile record (null when it has none). */
export const profileReceived = creator(PROFILE_RECEIVED, (profile: Profile | null) => ({
  profile,
}));
export const signedOut = creator(SIGNED_OUT, nothing);

// The outbox (outbox.ts). An entry is identified by its path and the `seq` of its record.
const sent = (path: string, seq: number) => ({ path, seq });

/** A finished group's record enters the outbox (replacing a pending one for the same path). */
export const outboxQueued = creator(OUTBOX_QUEUED, (entry: OutboxEntry) => ({ entry }));
/** The record is on the device's disk: the group's answers may leave `results`. */
export const outboxSaved = creator(
  OUTBOX_SAVED,
  (path: string, seq: number, projectId: string, groupId: string) => ({
    path,
    seq,
    projectId,
    groupId,
  }),
);
/** Records read back from the device at start. */
export const outboxRestored = creator(OUTBOX_RESTORED, (entries: OutboxEntry[]) => ({ entries }));
/** The backend acknowledged the record. */
export const outboxSent = creator(OUTBOX_SENT, sent);
/** A send failed and is tried again after `retryAt` (local clock, ms). */
export const outboxFailed = creator(
  OUTBOX_FAILED,
  (path: string, seq: number, error: string, retryAt: number) => ({ path, seq, error, retryAt }),
);
/** The backend refused the record for good. */
export const outboxRefused = creator(
  OUTBOX_REFUSED,
  (path: string, seq: number, error: string) => ({
    path,
    seq,
    error,
  }),
);
/** The volunteer let a refused record go. */
export const outboxDiscarded = creator(OUTBOX_DISCARDED, (path: string) => ({ path }));
/** The account was deleted: its records leave the device unsent. */
export const outboxDropped = creator(OUTBOX_DROPPED, (uid: string) => ({ uid }));
