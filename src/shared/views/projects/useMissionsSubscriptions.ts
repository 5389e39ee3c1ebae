/*
 * Hands the list's inputs to one MissionsSubscriptions object per navigation object: an effect
 * creates and starts it, and its cleanup stops it. A second effect forwards later input changes,
 * with `first` holding the inputs last handed over.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { getBackend } from '#/state/backend';
import { MissionsSubscriptions, type MissionsInputs } from './missionsSubscriptions';

/** Runs the missions list's subscriptions for the life of the list, on the home route's focus. */
export function useMissionsSubscriptions(inputs: MissionsInputs): void {
  const navigation = useNavigation();
  const subscriptions = useRef<MissionsSubscriptions | null>(null);
  const first = useRef(inputs);

  useEffect(() => {
    const subs = new MissionsSubscriptions(getBackend(), navigation);
    subscriptions.current = subs;
    subs.start(first.current);
    return () => {
      subs.stop();
      subscriptions.current = null;
    };
  }, [navigation]);

  const { teamId, projectsStored, teamNameStored } = inputs;
  useEffect(() => {
    // On mount start() has just received these same values, so they are not sent twice.
    if (
      first.current.teamId === teamId &&
      first.current.projectsStored === projectsStored &&
      first.current.teamNameStored === teamNameStored
    ) {
      return;
    }
    // Kept current so that a restart on a new navigation object begins with the latest inputs.
    first.current = { teamId, projectsStored, teamNameStored };
    subscriptions.current?.update({ teamId, projectsStored, teamNameStored });
  }, [teamId, projectsStored, teamNameStored]);
}
