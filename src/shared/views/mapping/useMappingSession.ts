import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useTranslation } from 'react-i18next';

import { DB } from '#/common/db';
import {
  PROJECT_TYPES,
  typesOfScreen,
  type MappingScreenName,
  type ProjectType,
} from '#/common/projectTypes';
import { cancelGroup, startGroup, type GroupRef } from '#/state/actions';
import { useBackendQueries } from '#/state/backend';
import { logEvent } from '#/state/backend/analytics';
import type { BackendQuery } from '#/state/backend/types';
import { useAppDispatch, useAppSelector } from '#/state/hooks';
import { isConnected, onConnectionChange } from '#/state/offline/connection';
import { loadStoredTasks } from '#/state/offline/storedTasks';
import { willBeSentLater } from '#/state/outbox';
import type { ResultsState } from '#/state/reducers/results';
import { groupQuery, isValidKey, tasksQuery } from '#/state/remote';
import { isGroupStarted } from '#/state/selectors';
import { showAlert } from '#/views/app/alerts';
import type { ModalHandle } from '#/views/common/modalHandle';
import { useScreenOpened } from '#/views/common/screenOpened';
import { commitCompletedGroup } from './commitCompletedGroup';
import { noteSessionEnded } from './sessionEnd';
import type { GroupRecord, ProjectParam } from './groupSelection';
import type { MappingNavigation } from './mappingTypes';
import { useGroupSelection } from './useGroupSelection';

export interface MappingSessionOptions {
  /** The screen's route: its types say how leaving goes and whether tasks are fetched. */
  screen: MappingScreenName;
  project: ProjectParam;
  tutorial: boolean;
  tutorialId: string;
  /** Uniform in [0, 1), drawn once per visit of the screen. */
  randomSeed: number;
  /** Leaves the screen, back to the project view. */
  navigation: MappingNavigation;
  /** False for a screen whose parts read their answers themselves (see useGroupSelection). */
  withResults?: boolean;
}

export interface MappingSession {
  tutorial: boolean;
  /** The group on show: the one chosen, or the finished one while its end card shows. */
  group?: SessionGroup;
  /** Its ids as it was fetched: where its answers are stored and sent. */
  ref?: GroupRef;
  exampleImage1?: string;
  exampleImage2?: string;
  screens: unknown[] | Record<string, unknown> | null;
  /** The whole results slice (empty for a screen that reads answers itself). */
  results: ResultsState;
  /** The group's start time is held, so its tasks are fetched. */
  started: boolean;
  /** The group's end card has been reached: it is on its way to the backend. */
  ended: boolean;
  /** No group to show and no connection: none of the project's groups is downloaded (or each
   *  downloaded one has been mapped). */
  noOfflineGroup: boolean;
  /** The back arrow, the back key and the browser's Back: the confirmation where the type
   *  asks first while a group is mapped, else out at once with the group's answers dropped. */
  leave(): void;
  /** Out at once, the answers of the group in progress dropped ("Back to menu"). */
  exit(): void;
  /** The end card is reached: a real group is sent now. */
  endReached(): void;
  /** "Complete Session", or a tutorial's last button: out, once. `tutorialDone` runs in a
   *  tutorial, after its end is logged and before its sample answers are dropped. */
  complete(tutorialDone?: () => void): void;
  /** "Continue mapping": the next group. */
  next(): void;
  /** Where the screen's back confirmation registers itself, and closes. */
  keepConfirmation(handle: ModalHandle): void;
  closeConfirmation(): void;
  /** For the screen's removal by a way not its own (the browser's Back): true to stop it. */
  interceptRemoval(): boolean;
}

/** A group record with the ids it was fetched under, whatever its own fields say. */
export type SessionGroup = GroupRecord & GroupRef;

interface Finished {
  group: SessionGroup;
  ref: GroupRef;
}

const NONE: readonly string[] = [];

/**
 * The steps every mapping screen takes around its answers: choosing the group (a group in
 * progress on the device first), starting it once the screen is shown, fetching its tasks once
 * it has started, leaving (asking first where the type does), sending it when its end card is
 * reached, and the next group. A tutorial starts from a clean group: answers left from an
 * earlier visit are dropped at its first start.
 */
export function useMappingSession(options: MappingSessionOptions): MappingSession {
  const { screen, project, tutorial, tutorialId, randomSeed, navigation } = options;
  const withResults = options.withResults ?? true;
  // The types that share a screen share these rules.
  const type = PROJECT_TYPES[typesOfScreen(screen)[0]] as ProjectType | undefined;
  const dispatch = useAppDispatch();
  const opened = useScreenOpened();
  const { t } = useTranslation('loadMoreScreen');
  const { t: tOutbox } = useTranslation('outbox');

  // Groups sent in this visit are never chosen again, whatever the outbox and the profile say
  // while the backend counts them.
  const [sent, setSent] = useState<readonly string[]>(NONE);
  const selection = useGroupSelection(
    { project, tutorial, tutorialId, randomSeed, navigation },
    undefined,
    withResults,
    sent,
  );
  const [finished, setFinished] = useState<Finished | null>(null);
  const { groupId, groupProjectId } = selection;
  const chosenRef = useMemo(
    () => (groupId && groupProjectId ? { projectId: groupProjectId, groupId } : undefined),
    [groupId, groupProjectId],
  );
  // The group carries the ids it was fetched under, whatever its record says.
  const chosenGroup = useMemo<SessionGroup | undefined>(
    () =>
      selection.group && chosenRef
        ? { ...selection.group, groupId: chosenRef.groupId, projectId: chosenRef.projectId }
        : undefined,
    [selection.group, chosenRef],
  );
  const group = finished ? finished.group : chosenGroup;
  const ref = finished ? finished.ref : chosenRef;
  const started = useAppSelector((state) => (ref ? isGroupStarted(state.results, ref) : false));

  // A group in progress that fell out of the top-ranked groups is fetched alone; those that can
  // never be offered again are dropped with their answers. A downloaded group's tasks are read
  // from the device instead of fetched.
  const needsTasks = tutorial || type?.taskIds === 'taskRecords';
  const downloaded = selection.downloaded === true && !finished;
  const queries = useMemo(() => {
    const list: BackendQuery[] = [];
    const projectId = project.projectId;
    if (selection.resumeFetch && isValidKey(projectId)) {
      list.push(groupQuery(projectId, selection.resumeFetch));
    }
    if (
      needsTasks &&
      started &&
      !downloaded &&
      ref &&
      isValidKey(ref.projectId) &&
      isValidKey(ref.groupId)
    ) {
      list.push(tasksQuery(ref.projectId, ref.groupId, tutorial));
    }
    return list;
  }, [project.projectId, selection.resumeFetch, needsTasks, started, downloaded, ref, tutorial]);
  useBackendQueries(queries);
  useEffect(() => {
    if (needsTasks && started && downloaded && ref) void dispatch(loadStoredTasks(ref));
  }, [needsTasks, started, downloaded, ref, dispatch]);
  const connected = useSyncExternalStore(onConnectionChange, isConnected);
  const noOfflineGroup = !group && connected === false;
  const { gone } = selection;
  useEffect(() => {
    const projectId = project.projectId;
    if (!gone || !projectId) return;
    for (const id of gone.split(' ')) dispatch(cancelGroup({ projectId, groupId: id }));
  }, [gone, project.projectId, dispatch]);

  // Every new group record starts (again), also the same group refreshed or given its tasks,
  // once the screen is shown; a finished group is not started again.
  const startedBefore = useRef(new Set<string>());
  const refKey = ref ? `${ref.projectId}/${ref.groupId}` : '';
  useEffect(() => {
    if (!group || !ref || finished) return;
    return opened.whenOpened(() => {
      if (tutorial && !startedBefore.current.has(refKey)) dispatch(cancelGroup(ref));
      startedBefore.current.add(refKey);
      dispatch(startGroup({ ...ref, startTime: DB.getTimestamp() }));
    });
    // A new ref object with the same ids is the same group.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [group, refKey, finished, tutorial, opened, dispatch]);

  // The callbacks stay the same for the visit and read what is current from here, so the
  // views handed them are not drawn again.
  const live = useRef({ group, ref, finished, tutorial });
  useLayoutEffect(() => {
    live.current = { group, ref, finished, tutorial };
  });
  const left = useRef(false);
  const confirmation = useRef<ModalHandle | null>(null);

  const asksFirst = useCallback(() => {
    const now = live.current;
    return type?.confirmLeave === true && now.group !== undefined && now.finished === null;
  }, [type]);

  /** Drops the answers of a group in progress; a finished one is the outbox's now. */
  const drop = useCallback(() => {
    left.current = true;
    const { ref: current, finished: done } = live.current;
    if (current && !done) dispatch(cancelGroup(current));
  }, [dispatch]);

  const exit = useCallback(() => {
    if (left.current) return;
    confirmation.current?.close();
    drop();
    navigation.goBack();
  }, [drop, navigation]);

  const leave = useCallback(() => {
    if (left.current) return;
    if (asksFirst()) confirmation.current?.open();
    else exit();
  }, [asksFirst, exit]);

  const endReached = useCallback(() => {
    const now = live.current;
    if (now.tutorial || !now.group || !now.ref || now.finished || left.current) return;
    const done = { group: now.group, ref: now.ref };
    live.current = { ...now, finished: done };
    setFinished(done);
    setSent((ids) => [...ids, done.ref.groupId]);
    // Sending has only begun: the alert says so, and that closing the app loses nothing.
    showAlert({ title: t('sync alert'), message: tOutbox('syncMessage'), kind: 'info' });
    dispatch(
      commitCompletedGroup({
        ...done.ref,
        onFailed: (error) =>
          showAlert(
            willBeSentLater(error)
              ? {
                  title: tOutbox('notSentYet'),
                  message: tOutbox('notSentYetMessage'),
                  kind: 'error',
                }
              : {
                  title: t('send failed'),
                  message: t('send failed message'),
                  kind: 'error',
                  stay: true,
                },
          ),
      }),
    );
  }, [dispatch, t, tOutbox]);

  const complete = useCallback(
    (tutorialDone?: () => void) => {
      if (left.current) return;
      noteSessionEnded();
      if (live.current.tutorial) {
        logEvent('finish_tutorial');
        tutorialDone?.();
        exit();
        return;
      }
      endReached();
      left.current = true;
      navigation.goBack();
    },
    [endReached, exit, navigation],
  );

  const next = useCallback(() => {
    if (left.current) return;
    endReached();
    live.current = { ...live.current, finished: null };
    setFinished(null);
  }, [endReached]);

  const keepConfirmation = useCallback((handle: ModalHandle) => {
    confirmation.current = handle;
  }, []);
  const closeConfirmation = useCallback(() => confirmation.current?.close(), []);

  const interceptRemoval = useCallback(() => {
    if (left.current) return false;
    if (asksFirst()) {
      confirmation.current?.open();
      return true;
    }
    drop();
    return false;
  }, [asksFirst, drop]);

  const { exampleImage1, exampleImage2, screens, results } = selection;
  const ended = finished !== null;
  return useMemo(
    () => ({
      tutorial,
      group,
      ref,
      exampleImage1,
      exampleImage2,
      screens,
      results,
      started,
      ended,
      noOfflineGroup,
      leave,
      exit,
      endReached,
      complete,
      next,
      keepConfirmation,
      closeConfirmation,
      interceptRemoval,
    }),
    [
      tutorial,
      group,
      ref,
      exampleImage1,
      exampleImage2,
      screens,
      results,
      started,
      ended,
      noOfflineGroup,
      leave,
      exit,
      endReached,
      complete,
      next,
      keepConfirmation,
      closeConfirmation,
      interceptRemoval,
    ],
  );
}

/** The session of the mapping screen around: its end card and tutorial end read it. */
export const MappingSessionContext = createContext<MappingSession | null>(null);

export function useSession(): MappingSession {
  const session = useContext(MappingSessionContext);
  if (!session) throw new Error('A mapping session is needed around this view');
  return session;
}
