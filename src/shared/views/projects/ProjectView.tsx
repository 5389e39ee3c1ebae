import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLOR_DEEP_BLUE, COLOR_RED, COLOR_WHITE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import { logEvent } from '#/state/backend/analytics';
import { useAppSelector } from '#/state/hooks';
import type { MainStackParamList } from '#/views/app/navigation';
import LoadingIcon from '#/views/common/LoadingIcon';
import MainButton from '#/views/common/MainButton';
import { showSystemAlert } from '#/views/common/systemAlert';
import { sessionJustEnded } from '#/views/mapping/sessionEnd';
import { useProject } from '#/views/mapping/useProject';
import LabelledProgressBar from './LabelledProgressBar';
import type { ProjectRecord } from './missions';
import OfflineDownload from './OfflineDownload';
import ProjectHeader from './ProjectHeader';
import {
  descriptionLines,
  mapNowRoute,
  tasksDoneInProject,
  tutorialRoute,
  userQuota,
  withDefaultType,
  type MappingRoute,
} from './projectViewLogic';
import { useMapNowDrawnAhead } from './useMapNowDrawnAhead';
import { useMapNowPrefetch } from './useMapNowPrefetch';
import { useStartAligned } from './useStartAligned';

type Navigation = StackNavigationProp<MainStackParamList, 'ProjectView'>;

const NO_PROJECT: ProjectRecord = {};

// One project before the user works on it: picture, name, progress, the user's own share where
// the project limits it, the description, and the buttons that start its tutorial or mapping.
// Opened by the project's id, from a card or an address: the record comes from the store, and
// is fetched anew.
export default function ProjectView() {
  const { t } = useTranslation('projectView');
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<MainStackParamList, 'ProjectView'>>();
  const found = useProject(route.params?.projectId, true);
  const project = (found ?? NO_PROJECT) as ProjectRecord;
  const { SCREEN_WIDTH } = useGeometry();
  const hasSeenTutorial = useAppSelector((s) => s.ui.user.hasSeenTutorial);
  const done = useAppSelector((s) => tasksDoneInProject(s.backend.profile, project.projectId));
  const quota = useMemo(() => userQuota(project, done), [project, done]);
  const align = useStartAligned();
  // The screen "Map now" opens, fetched for and drawn while the view is read.
  // Kept while the route stays the same: a fresh copy of the record (fetched anew, or its
  // groups arriving) must not draw the screen ahead once more.
  const wanted = quota.open ? mapNowRoute(withDefaultType(project), hasSeenTutorial) : null;
  const routeKey = JSON.stringify(wanted);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const mapNowNext = useMemo(() => wanted, [routeKey]);
  useMapNowPrefetch(mapNowNext, project);
  useMapNowDrawnAhead(mapNowNext, project);

  useEffect(() => {
    logEvent('project_view_opened');
  }, []);

  const returnToView = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('ProjectNav');
  }, [navigation]);

  // An address of a project that does not exist (or is not the user's to see) leads home.
  const missing = found === null;
  useEffect(() => {
    if (missing) returnToView();
  }, [missing, returnToView]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      returnToView();
      return true;
    });
    return () => sub.remove();
  }, [returnToView]);

  const open = (next: MappingRoute) => navigation.push(next.name, next.params);

  const onTutorial = () => {
    // The second tap of a double tap on the mapping screen's last button opens nothing.
    if (sessionJustEnded()) return;
    if (!project.tutorialId) {
      showSystemAlert('No tutorial available', 'There is no tutorial for this project yet.');
      return;
    }
    logEvent('starting_tutorial', { projectType: project.projectType });
    const next = tutorialRoute(project);
    if (next) open(next);
    else
      showSystemAlert('Coming soon!', 'The tutorial is not ready yet for this type of projects.');
  };

  // checkWifiMapping: no network check is made.
  const handlePress = () => {
    if (sessionJustEnded()) return;
    logEvent('mapping_started', { projectType: withDefaultType(project).projectType });
    if (mapNowNext) open(mapNowNext);
  };

  if (!found) {
    return (
      <View style={[styles.screen, styles.waiting]} role="main" testID="project-view-loading">
        <LoadingIcon />
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <ScrollView testID="projectView" contentContainerStyle={styles.content}>
        <ProjectHeader project={project} onBack={returnToView} />
        <View style={[styles.body, { width: SCREEN_WIDTH - 30 }]}>
          {quota.limited ? (
            <View style={styles.quota} testID="project-quota">
              <Text style={[styles.quotaTitle, align]} role="heading" aria-level={2}>
                Your progress:
              </Text>
              <View style={styles.bar}>
                <LabelledProgressBar
                  value={quota.share}
                  text={t('userProgressForProject', { userProgress: quota.percent })}
                  testID="project-user-progress"
                />
              </View>
              {!quota.open ? (
                <Text style={[styles.warning, align]} testID="project-quota-warning">
                  {t('quotaReachedWarning')}
                </Text>
              ) : null}
            </View>
          ) : null}
          <Text style={[styles.details, align]} testID="project-details">
            {descriptionLines(project.projectDetails)}
          </Text>
          <MainButton
            label={t('tutorial')}
            onPress={onTutorial}
            pressAtRelease
            testID="tutorialButton"
            style={[styles.button, styles.tutorial]}
            labelStyle={styles.buttonLabel}
          />
          <MainButton
            label={quota.open ? t('map now') : t('chooseAnotherProject')}
            onPress={quota.open ? handlePress : returnToView}
            pressAtRelease
            testID="mapNowButton"
            style={[styles.button, styles.mapNow]}
            labelStyle={styles.buttonLabel}
          />
          {quota.open && typeof project.projectId === 'string' ? (
            <OfflineDownload projectId={project.projectId} />
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR_WHITE },
  waiting: { backgroundColor: COLOR_DEEP_BLUE },
  content: { alignItems: 'center', paddingBottom: 30 },
  body: { marginHorizontal: 15 },
  quota: { marginTop: 15 },
  quotaTitle: { fontWeight: 'bold', color: COLOR_DEEP_BLUE, marginBottom: 6 },
  // The bar is one screen wide; the box has 15 of margin on each side.
  bar: { marginHorizontal: -15 },
  warning: { marginTop: 8, color: COLOR_RED, fontWeight: '600' },
  details: { marginTop: 15, color: COLOR_DEEP_BLUE, fontSize: 14, lineHeight: 20 },
  button: { height: 50, marginTop: 15, borderRadius: 0 },
  // A deeper green than the brand's #33A929, so the white label keeps a 4.5:1 contrast.
  tutorial: { backgroundColor: '#267F1F' },
  mapNow: { backgroundColor: '#0c1949' },
  buttonLabel: { color: COLOR_WHITE, fontSize: 13, fontWeight: 'bold' },
});
