/*
 * Asks whether the account should be kept or deleted and reports the answer through two callbacks.
 * The dialog holds no state: the parent shows it with `visible` and has to clear that flag after
 * either answer, because the buttons call their callback and nothing more. Both answers come from
 * one small array that is mapped to identical buttons.
 */
import { BlurView } from 'expo-blur';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR_DEEP_BLUE, COLOR_WHITE } from '#/common/constants';

// The question before the account is deleted, centred over a blurred backdrop.
export default function DeleteAccountDialog({
  visible,
  onCancel,
  onConfirm,
}: {
  visible: boolean;
  /**
   * Also runs when the system asks the modal to close, as the Android back button does, so backing
   * out counts as keeping the account.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { t } = useTranslation('profileScreen');
  // The array order is the order on screen, with the harmless answer on top. `testID` doubles as
  // the React key, so the two must stay different.
  const buttons = [
    { label: t('no keep my account'), onPress: onCancel, testID: 'keep-account' },
    { label: t('yes delete it'), onPress: onConfirm, testID: 'confirm-delete-account' },
  ];
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label={t('delete account question')}
    >
      <BlurView intensity={40} tint="dark" style={styles.backdrop}>
        <View
          style={styles.box}
          testID="delete-account-dialog"
          accessibilityViewIsModal
          accessibilityLabel={t('delete account question')}
        >
          <Text style={styles.question} accessibilityRole="header">
            {t('delete account question')}
          </Text>
          <Text style={styles.warning}>{t('delete account warning')}</Text>
          {buttons.map((b) => (
            <Pressable
              key={b.testID}
              testID={b.testID}
              onPress={b.onPress}
              accessibilityRole="button"
              accessibilityLabel={b.label}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{b.label}</Text>
            </Pressable>
          ))}
        </View>
      </BlurView>
    </Modal>
  );
}

/**
 * The box is 300 wide with 20 of padding on both sides, which leaves exactly the 260 that a button
 * takes.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 300,
    backgroundColor: COLOR_WHITE,
    borderRadius: 8,
    padding: 20,
    alignItems: 'center',
  },
  question: { fontSize: 28, color: COLOR_DEEP_BLUE, textAlign: 'center', marginBottom: 10 },
  warning: { fontSize: 14, color: COLOR_DEEP_BLUE, textAlign: 'center' },
  button: {
    width: 260,
    height: 50,
    marginTop: 15,
    backgroundColor: COLOR_DEEP_BLUE,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: COLOR_WHITE, fontWeight: 'bold', fontSize: 13 },
});
