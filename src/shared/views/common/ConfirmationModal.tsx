import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLOR_DEEP_BLUE, COLOR_RED, COLOR_WHITE } from '#/common/constants';
import MainButton from '#/views/common/MainButton';
import type { ModalHandle } from './modalHandle';
import ModalBox from './ModalBox';

export interface ConfirmationModalProps {
  /** What the dialog asks, shown above the buttons. */
  content: ReactNode;
  cancelButtonText: string;
  /** The first button. Closing the dialog is up to the callback. */
  cancelButtonCallback: () => void;
  exitButtonText: string;
  /** The second button. Closing the dialog is up to the callback. */
  exitButtonCallback: () => void;
  /** Called once with the handle that opens and closes the dialog; it starts closed. */
  getRef: (handle: ModalHandle) => void;
  /** What screen readers announce for the dialog; the exit button's text when left out. */
  accessibilityLabel?: string;
  /** The exit button cannot be undone (deleting the account): it shows red, unlike the first. */
  exitIsDestructive?: boolean;
}

// A white dialog with two buttons over a blurred backdrop. The system back key counts as the
// first button.
export default function ConfirmationModal({
  content,
  cancelButtonText,
  cancelButtonCallback,
  exitButtonText,
  exitButtonCallback,
  getRef,
  accessibilityLabel,
  exitIsDestructive = false,
}: ConfirmationModalProps) {
  return (
    <ModalBox
      getRef={getRef}
      backdrop="blur"
      onRequestClose={cancelButtonCallback}
      style={styles.box}
      accessibilityLabel={accessibilityLabel ?? exitButtonText}
      testID="confirmation-modal"
    >
      <View>{content}</View>
      <MainButton
        label={cancelButtonText}
        onPress={cancelButtonCallback}
        testID="closeIntroModalBoxButton"
        style={styles.button}
        labelStyle={styles.buttonText}
      />
      <MainButton
        label={exitButtonText}
        onPress={exitButtonCallback}
        testID="closeIntroModalBoxButton"
        style={[styles.button, exitIsDestructive ? styles.destructive : null]}
        labelStyle={styles.buttonText}
      />
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 300,
    backgroundColor: COLOR_WHITE,
    borderRadius: 8,
    padding: 20,
    alignItems: 'center',
  },
  button: { width: 260, marginTop: 15, borderRadius: 4, backgroundColor: COLOR_DEEP_BLUE },
  // White on the named red keeps 4.5:1 (4.6).
  destructive: { backgroundColor: COLOR_RED },
  buttonText: { fontSize: 13 },
});
