/*
 * Announces a reached level in a modal that is driven wholly by its props: a number opens it and
 * null hides it. It keeps no state of its own, so the close button and the system's close request
 * only call onClose, and the dialog stays up until the parent passes null.
 */
import { BlurView } from 'expo-blur';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR_DEEP_BLUE, COLOR_RED, COLOR_WHITE } from '#/common/constants';
import LevelBadge from '#/views/badges/LevelBadge';

// Centred over a blurred backdrop; the texts are fixed English, the accessible names translated.
export default function LevelUpDialog({
  level,
  onClose,
}: {
  /**
   * Compared with null, not by truthiness, so level 0 would still open the dialog and draw its
   * badge.
   */
  level: number | null;
  /**
   * Has to lead to level becoming null in the parent; otherwise a tap on Close changes nothing on
   * screen.
   */
  onClose: () => void;
}) {
  const { t } = useTranslation('profileScreen');
  return (
    <Modal
      visible={level !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('level up dialog')}
    >
      <BlurView intensity={40} tint="dark" style={styles.backdrop}>
        <View style={styles.card} testID="level-up-dialog" accessibilityViewIsModal>
          <Text style={styles.text}>{`You are now level ${level ?? ''}`}</Text>
          {level !== null ? <LevelBadge level={level} size={150} /> : null}
          <Pressable
            testID="level-up-close"
            accessibilityRole="button"
            accessibilityLabel={t('close level up dialog')}
            onPress={onClose}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Close</Text>
          </Pressable>
        </View>
      </BlurView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: COLOR_WHITE,
    borderRadius: 8,
    padding: 24,
    alignItems: 'center',
    width: '80%',
    maxWidth: 360,
  },
  text: { color: COLOR_DEEP_BLUE, fontSize: 20, fontWeight: 'bold', marginBottom: 16 },
  button: {
    marginTop: 20,
    backgroundColor: COLOR_RED,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 32,
  },
  buttonText: { color: COLOR_WHITE, fontSize: 16, fontWeight: 'bold' },
});
