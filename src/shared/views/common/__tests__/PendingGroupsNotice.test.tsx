/*
 * Tests the notice against a real store and the sign-out question against a mocked alert. The
 * notice tests seed the outbox, dispatch the actions that queue, send or refuse a group, and read
 * the rendered text after each one. The plural forms are checked on the translations directly,
 * without rendering. The sign-out tests take the title, message and buttons from the recorded
 * alert call and press a button by calling its handler.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import i18n from '#/common/i18n';
import { outboxQueued, outboxRefused, outboxSent } from '#/state/actions';
import { authChanged } from '#/state/backend/reducer';
import type { OutboxEntry } from '#/state/outbox';
import { createStoreWithState } from '#/state/store';
import { confirmSignOut } from '../confirmSignOut';
import PendingGroupsNotice from '../PendingGroupsNotice';

/**
 * The path holds both group and uid, so the same group mapped by two volunteers gives two entries.
 * Tests below spell these paths out, so a change of format here must be made there too.
 */
const entry = (groupId: string, seq: number, uid = 'u1'): OutboxEntry => ({
  path: `v2/results/p1/${groupId}/${uid}/`,
  projectId: 'p1',
  groupId,
  uid,
  seq,
  status: 'pending',
  attempts: 0,
  record: { startTime: 's', endTime: 'e', results: { t: 1 } },
});

// A store whose outbox never sends: the counts change only by the actions below.
function storeWith(entries: OutboxEntry[]) {
  // The outbox is keyed by path, so entries sharing a path would collapse into the last one. `as
  // never` lets a backend with this single method pass the type check.
  const store = createStoreWithState(
    { outbox: Object.fromEntries(entries.map((e) => [e.path, e])) },
    () => ({ currentAccount: () => null }) as never,
  );
  // Signs in u1, whose uid decides which entries the notice counts.
  store.dispatch(authChanged({ uid: 'u1', displayName: null }));
  return store;
}

describe('PendingGroupsNotice', () => {
  // The assertions read English text, so the shared i18n instance is put back to English. `void`
  // drops the promise changeLanguage returns, which keeps act synchronous.
  afterEach(() => act(() => void i18n.changeLanguage('en')));

  it('counts the signed-in volunteer’s groups down to nothing as they leave', () => {
    // Three entries, but g3 belongs to u2, so the count starts at 2.
    const store = storeWith([entry('g1', 1), entry('g2', 2), entry('g3', 3, 'u2')]);
    render(
      <Provider store={store}>
        <PendingGroupsNotice />
      </Provider>,
    );
    expect(screen.getByText('2 groups waiting to be sent')).toBeTruthy();
    act(() => void store.dispatch(outboxSent('v2/results/p1/g1/u1/', 1)));
    expect(screen.getByText('1 group waiting to be sent')).toBeTruthy();
    // The last pending group turns into a refused one: the pending row goes, while the notice
    // stays for the refused row.
    act(() => void store.dispatch(outboxRefused('v2/results/p1/g2/u1/', 2, 'denied')));
    expect(screen.queryByTestId('pending-groups')).toBeNull();
    expect(screen.getByText('1 group could not be sent')).toBeTruthy();
    // A newly queued group brings the pending row back beside the refused one, so the discard
    // below runs with both kinds present.
    act(() => void store.dispatch(outboxQueued(entry('g4', 4))));
    expect(screen.getByText('1 group waiting to be sent')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Discard the groups that could not be sent'));
    expect(screen.queryByTestId('refused-groups')).toBeNull();
    // Discarding removes the refused entry from the store, not just from view, and leaves the
    // other volunteer's g3 alone.
    expect(store.getState().outbox['v2/results/p1/g2/u1/']).toBeUndefined();
    expect(store.getState().outbox['v2/results/p1/g3/u2/']).toBeDefined();
  });

  it('shows nothing when every group has arrived', () => {
    render(
      <Provider store={storeWith([])}>
        <PendingGroupsNotice />
      </Provider>,
    );
    expect(screen.queryByTestId('pending-groups-notice')).toBeNull();
  });

  // The counts are picked for their plural forms: Czech treats 3 and 5 differently, and Russian
  // uses three forms for 1, 22 and 5, where 22 goes with 2 rather than with 5. Japanese has one
  // form for all counts.
  it.each([
    ['en', 2, '2 groups waiting to be sent'],
    ['cs', 3, '3 skupiny čekají na odeslání'],
    ['cs', 5, '5 skupin čeká na odeslání'],
    ['ru', 1, '1 группа ждёт отправки'],
    ['ru', 22, '22 группы ждут отправки'],
    ['ru', 5, '5 групп ждут отправки'],
    ['de', 1, '1 Gruppe wartet darauf, gesendet zu werden'],
    ['ja', 2, '送信待ちのグループ：2件'],
    ['fa_AF', 2, '2 گروه در انتظار ارسال'],
  ])('in %s, %i reads "%s"', (language, count, text) => {
    expect(i18n.getFixedT(language, 'outbox')('pendingGroups', { count })).toBe(text);
  });
});

describe('confirmSignOut', () => {
  it('signs out at once with nothing pending, else only once the volunteer confirms', () => {
    // The empty implementation keeps a dialog from opening and records the arguments, so the
    // buttons' handlers can be called by hand.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const signOut = jest.fn();
    confirmSignOut(0, signOut);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();

    confirmSignOut(2, signOut);
    expect(signOut).toHaveBeenCalledTimes(1);
    // The call with 0 pending raised no alert, so the first recorded call belongs to the one with
    // 2.
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Groups not sent yet');
    expect(message).toMatch(/sent when you sign in again/);
    expect(buttons?.map((b) => b.text)).toEqual(['Cancel', 'Sign out anyway']);
    buttons?.[1].onPress?.();
    expect(signOut).toHaveBeenCalledTimes(2);
    alert.mockRestore();
  });

  // Each row gives pending groups, downloads, the expected title (null when nothing is asked) and
  // patterns the message must match. With 0 and 3, the `^` shows that the download note comes
  // first, with no waiting note before it. With 1 and 3, the waiting groups decide the title and
  // both notes appear, parted by a blank line.
  it.each([
    [0, 0, null, []],
    [2, 0, 'Groups not sent yet', [/sent when you sign in again/]],
    [0, 3, 'Downloads on this device', [/^Signing out removes the groups you downloaded/]],
    [1, 3, 'Groups not sent yet', [/sent when you sign in again\.\n\nSigning out removes/]],
  ])('%p groups waiting and %p downloads: %p', (pending, downloads, title, says) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const signOut = jest.fn();
    confirmSignOut(pending, signOut, downloads);
    if (title === null) {
      expect(alert).not.toHaveBeenCalled();
      expect(signOut).toHaveBeenCalledTimes(1);
    } else {
      const [shown, message, buttons] = alert.mock.calls[0];
      expect(shown).toBe(title);
      for (const text of says) expect(message).toMatch(text);
      expect(buttons?.map((b) => b.text)).toEqual(['Cancel', 'Sign out anyway']);
      expect(signOut).not.toHaveBeenCalled();
    }
    alert.mockRestore();
  });
});
