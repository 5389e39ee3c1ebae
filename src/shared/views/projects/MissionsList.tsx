/*
 * Turns the stored projects and announcement into rows and shows them in a virtualised list. Raw
 * store values are checked and ordered first, then grouped by listRows, and renderRow picks a
 * component by each item's kind. Until projects are stored a loading icon takes the list's place,
 * and an empty collection gets a short message. Pressing the announcement opens its address in the
 * WebviewWindow screen.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { COLOR_DEEP_BLUE, COLOR_WHITE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import { useAppSelector } from '#/state/hooks';
import { selectPendingGroupCount, selectRefusedGroupCount } from '#/state/outbox';
import type { MainStackParamList } from '#/views/app/navigation';
import { colors } from '#/views/common/theme';
import LoadingIcon from '#/views/common/LoadingIcon';
import AnnouncementButton from './AnnouncementButton';
import { listRows, visibleProjects, type ListItem, type ListRow } from './missions';
import ProjectCard from './ProjectCard';
import { useMissionsSubscriptions } from './useMissionsSubscriptions';

/**
 * Both fields are unknown because the stored value is not trusted to have this shape;
 * announcementOf checks them before use.
 */
type Announcement = { text?: unknown; url?: unknown } | null | undefined;

/**
 * Narrows the stored value to two strings, or gives null, in which case no announcement item is
 * added to the list.
 */
function announcementOf(value: unknown): { text: string; url: string } | null {
  const a = value as Announcement;
  // An empty text is refused, as it would draw a button without a label. The address only has to
  // be a string.
  if (!a || typeof a.text !== 'string' || a.text === '' || typeof a.url !== 'string') return null;
  return { text: a.text, url: a.url };
}

// The missions: the announcement, then one card per project the user can work on, featured
// first. Rows hold a featured card or two half-width ones; rows out of sight are not drawn.
export default function MissionsList() {
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const { SCREEN_WIDTH } = useGeometry();
  const projects = useAppSelector((s) => s.backend.ordered.projects);
  const announcementValue = useAppSelector((s) => s.backend.data.announcement);
  const teamId = useAppSelector((s) => s.ui.user.teamId);
  // The home screen's notice of unsent groups floats over the bottom of the list.
  const noticeShown = useAppSelector(
    (s) => selectPendingGroupCount(s) > 0 || selectRefusedGroupCount(s) > 0,
  );
  // Selecting the comparison rather than the name means a changed name does not render the list
  // again. A stored null counts as stored; only undefined does not.
  const teamNameStored = useAppSelector((s) => s.backend.data.teamName !== undefined);

  useMissionsSubscriptions({ teamId, projectsStored: projects !== undefined, teamNameStored });

  const announcement = useMemo(() => announcementOf(announcementValue), [announcementValue]);
  // The announcement goes in before the projects and so leads the list. One announcement and three
  // visible projects give four items, which listRows then groups. This also runs while projects is
  // still undefined, because the memo comes before the loading check.
  const rows = useMemo(() => {
    const items: ListItem[] = announcement ? [{ kind: 'announcement' }] : [];
    for (const entry of visibleProjects(projects)) items.push({ kind: 'project', entry });
    return listRows(items);
  }, [projects, announcement]);

  // Kept stable between renders so that the list is not handed a new renderItem each time. It
  // reads the announcement's text and address from the closure, since the item carries only its
  // kind; announcement must therefore stay among the dependencies.
  const renderRow: ListRenderItem<ListRow> = useCallback(
    ({ item: row }) => (
      <View style={[styles.row, { width: SCREEN_WIDTH }]}>
        {row.items.map((item) =>
          item.kind === 'announcement' ? (
            <AnnouncementButton
              key="announcement"
              text={announcement?.text ?? ''}
              onPress={() => navigation.navigate('WebviewWindow', { uri: announcement?.url })}
            />
          ) : (
            <ProjectCard key={item.entry.key} project={item.entry.project} />
          ),
        )}
      </View>
    ),
    [SCREEN_WIDTH, announcement, navigation],
  );

  // The early returns come after every hook, because React needs the same hooks to run in the same
  // order on each render. Undefined means not stored yet, which differs from the empty collection
  // below.
  if (projects === undefined) {
    return (
      <View style={styles.loading}>
        <LoadingIcon />
      </View>
    );
  }
  if (projects.length === 0) {
    return (
      <View style={styles.empty} testID="recommended_cards_view">
        <Text style={styles.emptyText}>Nothing to work on!</Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="recommended_cards_view"
      style={styles.list}
      contentContainerStyle={[styles.content, noticeShown && styles.roomForNotice]}
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      initialNumToRender={4}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.screen,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLOR_WHITE },
  emptyText: { color: COLOR_DEEP_BLUE, fontSize: 16, fontWeight: 'bold' },
  list: { flex: 1, backgroundColor: COLOR_WHITE },
  content: { paddingBottom: 10 },
  // Room for the floating notice (up to two lines, 20 above the bottom): the last cards can be
  // scrolled clear of it.
  roomForNotice: { paddingBottom: 90 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});
