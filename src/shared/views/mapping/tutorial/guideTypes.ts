// What a tutorial's guidance gives the pager it runs on. Types only.

import type { GestureResponderEvent } from 'react-native';

import type { TutorialMode } from '#/common/constants';
import type { TutorialBoxContent } from '../mappingTypes';

export interface TutorialGuide {
  /** Whether the list may scroll now. */
  scrollEnabled: boolean;
  /** The box entry to show, or null for no box. */
  box: TutorialBoxContent | null;
  boxType: TutorialMode;
  /** A new value gives a new box, back at its first position. */
  boxKey: number;
  showAnswersVisible: boolean;
  /** Claims a swipe on the locked list and runs the answer check for it. */
  onMoveShouldSetResponderCapture?: (event: GestureResponderEvent) => boolean;
  showAnswers(): void;
}
