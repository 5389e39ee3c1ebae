/*
 * Tests a before/after pair against a real store, so a press runs through the component and the
 * reducers and the recorded answer is read back from the state. Each test mounts its own pair
 * through renderPair, whose helpers expose the answer, the opened pop-ups and the number of close
 * calls. Both images share one task, so most checks expect two matching elements.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import '#/common/i18n';
import * as crashReporting from '#/state/backend/crashReporting';
import { createStoreWithState } from '#/state/store';
import type { CDTask } from './cdTasks';
import CDTaskScreen from './CDTaskScreen';

const task: CDTask = {
  taskId: 't1',
  groupId: 'g1',
  projectId: 'p1',
  url: 'https://img.example.org/before.png',
  urlB: 'https://img.example.org/after.png',
};

// The after image is hidden from assistive technology; queries that look at both say so.
const all = { includeHiddenElements: true };

/**
 * The argument seeds the results state; left out, the pair has no answer yet.
 */
function renderPair(results = {}) {
  const store = createStoreWithState({ results });
  const popups: unknown[] = [];
  let closed = 0;
  render(
    <Provider store={store}>
      <CDTaskScreen
        index={2}
        count={10}
        task={task}
        openTilePopup={(view) => popups.push(view)}
        closeTilePopup={() => (closed += 1)}
      />
    </Provider>,
  );
  // Reads the store anew at each call, as closed does with its counter; a plain value returned
  // here would stay at what it was after the first render.
  const answer = () => store.getState().results.p1?.g1?.t1;
  return { store, popups, closed: () => closed, answer };
}

describe('a change detection pair', () => {
  it('records 0 for an untouched pair as soon as it is drawn', () => {
    const { answer } = renderPair();
    expect(answer()).toBe(0);
  });

  it('keeps an answer already recorded', () => {
    // Guards the recording on draw from the test above: it must not reset an existing 2 to 0.
    const { answer } = renderPair({ p1: { g1: { startTime: 's', t1: 2 } } });
    expect(answer()).toBe(2);
    expect(screen.getAllByTestId('tile-answer-2', all)).toHaveLength(2);
  });

  it('cycles one answer from either image and shows it on both', () => {
    const { answer, closed } = renderPair();
    // The before image comes first in the tree. The presses alternate between the images: before
    // gives 1, after 2, before 3, and after wraps to 0.
    const [before, after] = screen.getAllByTestId('tile', all);
    fireEvent.press(before);
    expect(answer()).toBe(1);
    expect(screen.getAllByTestId('tile-answer-1', all)).toHaveLength(2);
    fireEvent.press(after);
    fireEvent.press(before);
    expect(answer()).toBe(3);
    fireEvent.press(after);
    expect(answer()).toBe(0);
    expect(screen.getAllByTestId('tile-answer-0', all)).toHaveLength(2);
    // Each tap first closes a pop-up that may be open.
    expect(closed()).toBe(4);
  });

  it('speaks as one button with the pair number and its answer', () => {
    renderPair({ p1: { g1: { t1: 1 } } });
    // This query leaves out hidden elements, so it finds one button although two tiles are drawn.
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    // The label counts from one, so index 2 is read as pair 3.
    expect(buttons[0].props.accessibilityLabel).toBe('Image pair 3 of 10: change');
  });

  it('opens the pressed image enlarged on a long press', () => {
    const { popups } = renderPair();
    fireEvent(screen.getAllByTestId('tile', all)[1], 'longPress');
    expect(popups).toHaveLength(1);
    // The callback receives an element, not a mounted view, so it is rendered by itself here,
    // without the store's provider.
    render(<>{popups[0] as React.ReactNode}</>);
    expect(screen.getByTestId('tile-zoom')).toBeTruthy();
  });

  it('shows the missing-imagery picture and reports an image that does not load', () => {
    // The empty implementations keep the reports from going out while the calls are recorded.
    const breadcrumb = jest.spyOn(crashReporting, 'addBreadcrumb').mockImplementation(() => {});
    const message = jest.spyOn(crashReporting, 'captureMessage').mockImplementation(() => {});
    renderPair();
    const [first] = screen.getAllByTestId('tile-image', all);
    // Calls the image's error handler by hand, inside act because it changes state. Just the
    // before image fails, so exactly one placeholder is expected.
    act(() => first.props.onError({ nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.getAllByTestId('tile-no-image', all)).toHaveLength(1);
    expect(breadcrumb).toHaveBeenCalledWith('Image not loading', {
      url: 'https://img.example.org/before.png',
      error: 'HTTP 404',
    });
    expect(message).toHaveBeenCalledWith('Cannot load sat imagery', 'warning');
  });
});
