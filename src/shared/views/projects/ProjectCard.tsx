/*
 * Draws one project as a pressable card that opens ProjectView by the project's id. The record may
 * be incomplete, so picture, name and mapper count each have a fallback and the card still
 * renders. Its width follows from the screen and from whether the project is featured, while its
 * height is fixed. The only state it keeps is the offline flag, read once; everything else is
 * worked out anew on each draw.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR_LIGHT_GRAY, COLOR_WHITE } from '#/common/constants';
import { DB } from '#/common/db';
import { getProjectProgressForDisplay } from '#/common/levels';
import { useGeometry } from '#/common/useGeometry';
import type { MainStackParamList } from '#/views/app/navigation';
import HeartIcon from '#/views/assets/HeartIcon';
import OfflineIcon from '#/views/assets/OfflineIcon';
import type { ProjectRecord } from './missions';
import { usePressUnlessDragged } from '#/views/common/usePressUnlessDragged';
import { useOnShownTabPage } from './TabPageContext';
import { useStartAligned } from './useStartAligned';

/**
 * The height of the box alone. The style adds a top margin of 5, so a card takes 255 in its
 * column.
 */
export const CARD_HEIGHT = 250;
/**
 * Two cards side by side fill 98% of the width: on a screen 390 wide each is 191.1, and 7.8
 * remains for the gap.
 */
const HALF_WIDTH = 0.49;

// One mission: the project's picture under a dark veil, its name and overall progress.
export default function ProjectCard({ project }: { project: ProjectRecord }) {
  const { t } = useTranslation('projectList');
  const { SCREEN_WIDTH } = useGeometry();
  const shown = useOnShownTabPage();
  const align = useStartAligned();
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  // Asked once, when the card is created.
  const [hasOfflineGroups] = useState(() => DB.hasOfflineGroups(`project-${project.projectId}`));
  // The hook returns the press handlers spread onto the Pressable below. The id is made a string
  // because the route's parameter is one.
  const press = usePressUnlessDragged(() =>
    navigation.navigate('ProjectView', { projectId: String(project.projectId) }),
  );
  // Only the value true itself gives the full width; a missing flag means half.
  const width = project.isFeatured === true ? SCREEN_WIDTH : HALF_WIDTH * SCREEN_WIDTH;
  const progressText = t('progress pc by x mappers', {
    progress: getProjectProgressForDisplay(project.progress),
    mappersCount: project.contributorCount ?? 0,
  });
  // A name that is not a string becomes empty text, so nothing else reaches the Text element.
  const name = typeof project.name === 'string' ? project.name : '';

  return (
    <Pressable
      testID={`projectCardType${project.projectType}`}
      tabIndex={shown ? 0 : -1}
      {...press}
      // Named by what it shows, name and progress, as a voice-control user reads it.
      accessibilityRole="button"
      style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
    >
      <View style={[styles.card, { width }]}>
        {project.image ? (
          <Image
            source={{ uri: project.image }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
          />
        ) : null}
        <View style={[StyleSheet.absoluteFill, styles.veil]} />
        <View
          style={[styles.offline, { opacity: hasOfflineGroups ? 1 : 0.3 }]}
          testID="offline-indicator"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <OfflineIcon size={20} />
        </View>
        <View style={styles.text}>
          <Text style={[styles.name, align]} numberOfLines={3} testID="project-card-name">
            {name}
          </Text>
          <View style={styles.progressRow}>
            <HeartIcon size={13} />
            <Text style={styles.progress} numberOfLines={1}>
              {progressText}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Spread into both the name and the progress line, which are white and lie over a picture of any
 * brightness.
 */
const textShadow = {
  textShadowColor: 'rgba(0, 0, 0, 0.75)',
  textShadowOffset: { width: 1, height: 1 },
  textShadowRadius: 3,
};

/**
 * The card clips what overflows, so the offline box's place matters: it starts at -10 and is 40
 * high, and the icon of 20 centred in it lands at 0 to 20, just inside the top edge. The text box
 * is pinned to the bottom and grows upwards, up to three lines of name.
 */
const styles = StyleSheet.create({
  touch: {},
  pressed: { opacity: 0.5 },
  card: {
    height: CARD_HEIGHT,
    marginTop: 5,
    overflow: 'hidden',
    backgroundColor: '#343434',
    shadowColor: '#ccc',
    shadowOffset: { width: 2, height: 2 },
    shadowOpacity: 0.5,
    shadowRadius: 2,
    elevation: 2,
  },
  veil: { backgroundColor: 'rgba(52,52,52,0.7)' },
  offline: {
    position: 'absolute',
    top: -10,
    end: 5,
    width: 20,
    height: 40,
    justifyContent: 'center',
  },
  text: { position: 'absolute', start: 5, end: 5, bottom: 0, padding: 10 },
  name: { fontSize: 15, fontWeight: '600', color: COLOR_WHITE, ...textShadow },
  progressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 5,
    marginTop: 6,
    paddingTop: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLOR_LIGHT_GRAY,
  },
  progress: { flexShrink: 1, color: COLOR_WHITE, fontSize: 13, ...textShadow },
});
