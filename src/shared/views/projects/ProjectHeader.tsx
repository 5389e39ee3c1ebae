/*
 * Draws the banner at the top of a project's page from the record it is given. It holds no state
 * and does no navigation: the back arrow calls the function passed in. The layers are absolute
 * children of a box of fixed height, so the order in which they are written decides what covers
 * what. The layout direction is read once and used for both the arrow's side and its mirroring.
 */
import { useTranslation } from 'react-i18next';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR_DARK_GRAY, COLOR_LIGHT_GRAY, COLOR_WHITE } from '#/common/constants';
import { getProjectProgressForDisplay } from '#/common/levels';
import { useGeometry } from '#/common/useGeometry';
import BackArrowIcon from '#/views/assets/BackArrowIcon';
import HeartIcon from '#/views/assets/HeartIcon';
import PartnerLogo from '#/views/assets/PartnerLogo';
import { leftToRight } from '#/views/common/layoutDirection';
import ScreenTitle from '#/views/common/ScreenTitle';
import { BACK_AREA } from '#/views/common/topBarHeights';
import { useLayoutRtl } from '#/views/common/useLayoutRtl';
import type { ProjectRecord } from './missions';

/**
 * Has to be a fixed number: the picture, veil, strip and arrow are positioned absolutely and give
 * the box no height of their own.
 */
const HEIGHT = 250;

// Phones flip `start` with the layout; a browser flips only the flow, not absolute places.
const startEdge = (rtl: boolean) =>
  Platform.OS === 'web' ? (rtl ? styles.backRtl : styles.backLtr) : styles.backStart;

// The project's picture under a dark veil with its name in capitals, the overall progress
// along the bottom and a back arrow at the top.
export default function ProjectHeader({
  project,
  onBack,
}: {
  project: ProjectRecord;
  /**
   * ProjectView passes the same function that it runs for the hardware back key, so both ways back
   * behave alike.
   */
  onBack: () => void;
}) {
  const { t } = useTranslation('projectView');
  const { SCREEN_WIDTH } = useGeometry();
  const rtl = useLayoutRtl();
  // The letters themselves are changed, not just their style, so "Harbour" is in the tree as
  // "HARBOUR" and has to be looked up that way. A name that is not a string gives an empty title.
  const name = typeof project.name === 'string' ? project.name.toUpperCase() : '';
  // Later children are painted over earlier ones: picture, veil, name, strip, arrow. The arrow
  // comes last so that nothing covers it or takes its presses.
  return (
    <View style={[styles.header, { width: SCREEN_WIDTH }]}>
      {project.image ? (
        <Image source={{ uri: project.image }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <View style={styles.middle}>
        <ScreenTitle style={styles.name} testID="project-name">
          {name}
        </ScreenTitle>
      </View>
      <View style={styles.strip}>
        <HeartIcon size={13} />
        <Text style={styles.progress} testID="project-global-progress">
          {t('x pc global progress by n mappers', {
            projectProgress: getProjectProgressForDisplay(project.progress),
            contributorCount: project.contributorCount ?? '',
          })}
        </Text>
        <View accessibilityRole="image" accessibilityLabel="Chartless" style={styles.logo}>
          <PartnerLogo width={100} height={30} />
        </View>
      </View>
      <Pressable
        onPress={onBack}
        style={[styles.back, startEdge(rtl)]}
        testID="project-back"
        accessibilityRole="button"
        accessibilityLabel={t('back')}
      >
        <BackArrowIcon size={20} mirrored={rtl} />
      </Pressable>
    </View>
  );
}

/**
 * The name is centred in the box less 30 of bottom padding: (250 - 30) / 2 = 110 from the top
 * instead of 125, which keeps it clear of the strip that starts at 200. The strip sets left and
 * right both to 0, so it needs no variant for the layout direction.
 */
const styles = StyleSheet.create({
  header: { height: HEIGHT, overflow: 'hidden', backgroundColor: '#343434' },
  veil: { backgroundColor: 'rgba(52,52,52,0.7)' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 50 - 20 },
  name: { width: 200, color: COLOR_WHITE, fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: 'rgba(52,52,52,0.5)',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLOR_DARK_GRAY,
  },
  progress: { flex: 1, marginHorizontal: 8, color: COLOR_LIGHT_GRAY, fontSize: 11 },
  // The logo's name reads left to right in every language.
  logo: leftToRight,
  // At the start of the line: the left, or the right in right-to-left languages.
  back: {
    position: 'absolute',
    top: 0,
    width: BACK_AREA,
    height: BACK_AREA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backLtr: { left: 0 },
  backRtl: { right: 0 },
  backStart: { start: 0 },
});
