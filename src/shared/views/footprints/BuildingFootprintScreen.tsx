/*
 * Looks up the route's project and hands it to BFBodyScreen with the tutorial flag and a random
 * seed. Until a project with a tutorial id is there it draws nothing, and an effect goes back when
 * there will be none.
 */
import type { RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';

import type { MainStackParamList } from '#/views/app/navigation';
import { useRandomSeed } from '#/views/mapping/useGroupSelection';
import { useProjectOnce } from '#/views/mapping/useProject';
import BFBodyScreen, { type FootprintNavigation } from './BFBodyScreen';

export interface BuildingFootprintScreenProps {
  route: RouteProp<MainStackParamList, 'BuildingFootprintScreen'>;
  navigation: FootprintNavigation;
}

// The route of footprint projects (type 2), for mapping and for their tutorial. A project
// without a tutorial cannot be mapped: the screen closes at once.
export default function BuildingFootprintScreen({
  route,
  navigation,
}: BuildingFootprintScreenProps) {
  const project = useProjectOnce(route.params?.projectId);
  const tutorial = route.params?.tutorial === true;
  const randomSeed = useRandomSeed();
  const tutorialId = typeof project?.tutorialId === 'string' ? project.tutorialId : '';
  // Undefined only waits, with the screen blank; null, or a tutorialId that is missing, empty or
  // not a string, closes it.
  const cannotMap = project === null || (project !== undefined && tutorialId === '');

  useEffect(() => {
    // Without a screen to return to, the blank one stays.
    if (cannotMap && navigation.canGoBack()) navigation.goBack();
  }, [cannotMap, navigation]);

  if (!project || tutorialId === '') return null;
  return (
    <BFBodyScreen
      project={project}
      tutorial={tutorial}
      tutorialId={tutorialId}
      randomSeed={randomSeed}
      navigation={navigation}
    />
  );
}
