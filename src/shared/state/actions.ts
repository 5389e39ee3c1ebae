// Every action is a plain record: its `type` and its payload fields side by side,
// e.g. { type: 'START_GROUP', projectId, groupId, startTime }.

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
