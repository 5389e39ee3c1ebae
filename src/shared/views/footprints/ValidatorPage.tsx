/*
 * Draws one task of the group from what its parent hands down and keeps no state of its own. A
 * press on an answer button goes up through nextTask with the answer's code, and the next task
 * comes back down as new props. The imagery gets the neighbouring and look-ahead tasks as well,
 * and moves without answering through swipeForward and previousTask.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { tutorialModes } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import type { ProjectParam } from '#/views/mapping/groupSelection';
import LoadingIcon from '#/views/common/LoadingIcon';
import type { TutorialBoxContent } from '#/views/mapping/mappingTypes';
import TutorialBox from '#/views/mapping/TutorialBox';
import AnswerButton from './AnswerButton';
import { ANSWERS, answerButtonSize } from './answers';
import FootprintImagery, { type SwipeFlags } from './FootprintImagery';
import type { FootprintTask } from './taskList';

export interface ValidatorPageProps {
  /**
   * Undefined when the list has no task at the current index, as with an empty list; the page then
   * shows the loading icon.
   */
  task?: FootprintTask;
  /**
   * The neighbours are undefined at the ends of the list: the first task has none before it, the
   * last none after it.
   */
  taskBefore?: FootprintTask;
  taskAfter?: FootprintTask;
  prefetchTask?: FootprintTask;
  currentTaskIndex: number;
  numberOfTasks: number;
  project: ProjectParam;
  /** The recorded answer of the shown task, marked with a white ring. */
  selectedAnswer?: number;
  /**
   * A function, not a value, so the imagery can ask at the moment of a gesture and needs no new
   * prop after each move.
   */
  canSwipe(): SwipeFlags;
  nextTask(answer: number): boolean;
  swipeForward(): boolean;
  previousTask(): boolean;
  /** Tutorial: the instruction box of the shown task. */
  instructions?: TutorialBoxContent;
}

// The shown task: its imagery, the three answer buttons under it and, in a tutorial, the
// instruction for the task floating over them.
export default function ValidatorPage({
  task,
  taskBefore,
  taskAfter,
  prefetchTask,
  currentTaskIndex,
  numberOfTasks,
  project,
  selectedAnswer,
  canSwipe,
  nextTask,
  swipeForward,
  previousTask,
  instructions,
}: ValidatorPageProps) {
  const { SCREEN_WIDTH, SCREEN_HEIGHT } = useGeometry();
  const { diameter } = answerButtonSize(SCREEN_HEIGHT);
  // One handler per answer, in the order of ANSWERS, because the buttons pick theirs by index.
  // They are built again only for a new nextTask, so a button keeps its onPress from task to task.
  const presses = useMemo(() => ANSWERS.map((a) => () => nextTask(a.code)), [nextTask]);
  // This return has to stay below the hooks: they must run in the same order on renders with and
  // without a task.
  if (!task) return <LoadingIcon />;
  return (
    <View style={[styles.page, { width: SCREEN_WIDTH }]} testID="validator-page">
      <FootprintImagery
        task={task}
        taskBefore={taskBefore}
        taskAfter={taskAfter}
        prefetchTask={prefetchTask}
        currentTaskIndex={currentTaskIndex}
        numberOfTasks={numberOfTasks}
        project={project}
        canSwipe={canSwipe}
        nextTask={swipeForward}
        previousTask={previousTask}
      />
      <View style={[styles.answers, { width: SCREEN_WIDTH }]}>
        {ANSWERS.map((a, i) => (
          <AnswerButton
            key={a.code}
            color={a.color}
            iconXmlString={a.iconXmlString}
            label={a.label}
            onPress={presses[i]}
            radius={diameter}
            selected={selectedAnswer === a.code}
            testID={`answer-${a.code}`}
          />
        ))}
      </View>
      {instructions ? (
        <TutorialBox
          key={currentTaskIndex}
          content={instructions}
          boxType={tutorialModes.instructions}
          topOffset="5%"
          bottomOffset="45%"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  answers: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
