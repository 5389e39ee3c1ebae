import { StyleSheet, View } from 'react-native';

import ShowAnswersButton from '../ShowAnswersButton';
import TutorialBox from '../TutorialBox';
import type { TutorialGuide } from './guideTypes';

// What a tutorial draws over its pager: the message box and the "Show answers" button.
export default function TutorialOverlay({
  guide,
  topOffset,
  bottomOffset,
}: {
  guide: TutorialGuide;
  topOffset: string;
  bottomOffset: string;
}) {
  return (
    <>
      {guide.box ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <TutorialBox
            key={guide.boxKey}
            content={guide.box}
            boxType={guide.boxType}
            topOffset={topOffset}
            bottomOffset={bottomOffset}
          />
        </View>
      ) : null}
      {guide.showAnswersVisible ? <ShowAnswersButton onPress={guide.showAnswers} /> : null}
    </>
  );
}
