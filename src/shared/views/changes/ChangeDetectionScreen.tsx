import { useEffect } from 'react';

import type { ProjectParam } from '#/views/mapping/groupSelection';
import { useRandomSeed } from '#/views/mapping/useGroupSelection';
import CDBodyScreen, { type CDBodyNavigation } from './CDBodyScreen';

export interface ChangeDetectionScreenProps {
  navigation: CDBodyNavigation;
  route: { params?: { project?: ProjectParam; tutorial?: boolean } };
}

// The route of change detection projects (type 3): real mapping, or the project's tutorial
// with `tutorial` set. A project without a tutorial cannot be mapped: the screen closes.
export default function ChangeDetectionScreen({ navigation, route }: ChangeDetectionScreenProps) {
  const project = route.params?.project;
  const tutorial = route.params?.tutorial === true;
  const tutorialId = typeof project?.tutorialId === 'string' ? project.tutorialId : '';
  const randomSeed = useRandomSeed();

  useEffect(() => {
    if (!project || tutorialId === '') navigation.goBack();
  }, [project, tutorialId, navigation]);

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
