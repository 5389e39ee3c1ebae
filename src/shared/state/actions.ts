import { createAction } from '@reduxjs/toolkit';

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

const withResult = (resultObject: ResultObject) => ({ payload: { resultObject } });
const group = (projectId: string, groupId: string) => ({ payload: { projectId, groupId } });

export const toggleMapTile = createAction(TOGGLE_MAP_TILE, withResult);
export const submitFootprint = createAction(SUBMIT_BUILDING_FOOTPRINT, withResult);
export const submitChange = createAction(SUBMIT_CHANGE, withResult);

export const startGroup = createAction(
  START_GROUP,
  ({ projectId, groupId, startTime }: GroupRef & { startTime: string }) => ({
    payload: { projectId, groupId, startTime },
  }),
);
export const cancelGroup = createAction(CANCEL_GROUP, ({ projectId, groupId }: GroupRef) =>
  group(projectId, groupId),
);
export const startSendingResults = createAction(START_SENDING_RESULTS, group);
export const commitGroupSuccess = createAction(COMMIT_GROUP_SUCCESS, group);
export const commitGroupFailed = createAction(
  COMMIT_GROUP_FAILED,
  (projectId: string, groupId: string, error: unknown) => ({
    payload: { projectId, groupId, error },
  }),
);

export const completeTutorial = createAction(TUTORIAL_COMPLETED, (projectType: number) => ({
  payload: { projectType },
}));
export const completeWelcome = createAction(WELCOME_COMPLETED);
export const seenHelpBoxType1 = createAction(SEEN_HELPBOX_TYPE_1);
export const selectLanguage = createAction(SELECT_LANGUAGE, (languageCode: string) => ({
  payload: { languageCode },
}));

/** Each value of the signed-in user's profile record (null when it has none). */
export const profileReceived = createAction(PROFILE_RECEIVED, (profile: Profile | null) => ({
  payload: { profile },
}));
export const signedOut = createAction(SIGNED_OUT);
