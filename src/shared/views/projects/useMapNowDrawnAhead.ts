import { CommonActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';

import type { MainStackParamList } from '#/views/app/navigation';
import { afterNextFrame } from '#/views/common/afterNextFrame';
import type { ProjectParam } from '#/views/mapping/groupSelection';
import { drawsAhead } from './mapNowPrefetch';
import type { MappingRoute } from './projectViewLogic';

type Navigation = StackNavigationProp<MainStackParamList, 'ProjectView'>;

/** Takes the screens drawn ahead of `name` that nobody opened out of the stack. */
function dropDrawnAhead(navigation: Navigation, name: MappingRoute['name']): void {
  const state = navigation.getState();
  const kept = state.preloadedRoutes.filter((route) => route.name !== name);
  if (kept.length === state.preloadedRoutes.length) return;
  const without: typeof state = { ...state, preloadedRoutes: kept };
  navigation.dispatch(CommonActions.reset(without));
}

/**
 * Draws the screen behind "Map now" ahead (where the project's type says so), hidden, once the project view is on screen:
 * a press then only shows it (the stack takes the drawn screen for the push). Leaving the view
 * any other way, or a change of what the button opens, drops the drawn screen again.
 */
export function useMapNowDrawnAhead(next: MappingRoute | null, project: ProjectParam): void {
  const navigation = useNavigation<Navigation>();
  const ahead = drawsAhead(next, project);
  useFocusEffect(
    useCallback(() => {
      if (!ahead || !next) return undefined;
      const cancel = afterNextFrame(() => navigation.preload(next.name, next.params));
      return () => {
        cancel();
        dropDrawnAhead(navigation, next.name);
      };
    }, [ahead, next, navigation]),
  );
}
