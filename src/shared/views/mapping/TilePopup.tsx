/*
 * The owner drives this popup through an imperative handle. Opening stores the given element in
 * state and then opens the modal, and closing clears the element and closes the modal. Whether it
 * is open lives in a ref, so reading or changing that flag draws nothing.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { ModalHandle } from '#/views/common/modalHandle';
import ModalBox from '#/views/common/ModalBox';

export interface TilePopupHandle {
  openTilePopup(view: ReactElement): void;
  closeTilePopup(): void;
}

// The enlarged tile of a long press, 300 × 300 unless told otherwise, sliding in from the bottom
// over the card. It holds the view it shows itself, so opening and closing it redraws nothing else.
export default function TilePopup({
  ref,
  size = 300,
}: {
  ref?: Ref<TilePopupHandle>;
  size?: number;
}) {
  const { t } = useTranslation('IndividualCard');
  const [poppedUpTile, setPoppedUpTile] = useState<ReactElement | null>(null);
  const modal = useRef<ModalHandle | null>(null);
  const open = useRef(false);
  const getRef = useCallback((handle: ModalHandle) => {
    modal.current = handle;
  }, []);
  // The handle, the modal's own close request and the unmount cleanup all end here. The flag turns
  // a second close into a no-op. With no dependencies the callback keeps its identity, which the
  // cleanup effect relies on.
  const closeTilePopup = useCallback(() => {
    if (!open.current) return;
    open.current = false;
    setPoppedUpTile(null);
    modal.current?.close();
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      openTilePopup(view: ReactElement) {
        open.current = true;
        setPoppedUpTile(view);
        modal.current?.open();
      },
      closeTilePopup,
    }),
    [closeTilePopup],
  );
  // The effect does nothing when it runs; it only returns closeTilePopup as its cleanup, so a
  // popup still open at unmount is closed.
  useEffect(() => closeTilePopup, [closeTilePopup]);
  return (
    <ModalBox
      accessibilityLabel={t('zoom')}
      getRef={getRef}
      backdrop="clear"
      onRequestClose={closeTilePopup}
      style={[styles.box, { width: size, height: size }]}
      testID="tile-popup"
    >
      {poppedUpTile}
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'transparent' },
});
