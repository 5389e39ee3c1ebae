import { useEffect } from 'react';

import { useRandomSeed } from '#/views/mapping/useGroupSelection';
import { useProjectOnce } from '#/views/mapping/useProject';
import CDBodyScreen, { type CDBodyNavigation } from './CDBodyScreen';

export interface ChangeDetectionScreenProps {
  navigation: CDBodyNavigation;
  route: { params?: { projectId?: string; tutorial?: boolean } };
}

// The route of change detection projects (type 3): real mapping, or the project's tutorial
// with `tutorial` set. A project without a tutorial cannot be mapped: the screen closes.
export default function ChangeDetectionScreen({ navigation, route }: ChangeDetectionScreenProps) {
  const project = useProjectOnce(route.params?.projectId);
  const tutorial = route.params?.tutorial === true;
  const tutorialId = typeof project?.tutorialId === 'string' ? project.tutorialId : '';
  const randomSeed = useRandomSeed();
  const cannotMap = project === null || (project !== undefined && tutorialId === '');

  useEffect(() => {
    if (cannotMap) navigation.goBack();
  }, [cannotMap, navigation]);

  if (!project || tutorialId === '') return null;
  return (
    <CDBodyScreen
      navigation={navigation}
      project={project}
      tutorial={tutorial}
      tutorialId={tutorialId}
      randomSeed={randomSeed}
    />
  );
}
