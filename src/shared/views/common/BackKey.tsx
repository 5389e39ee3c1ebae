import { useBackKey } from './useBackKey';

/**
 * The back key as a part of a screen: when the stack hands the screen a new navigation (a
 * screen drawn ahead, opened), only this part is drawn again, not the screen around it.
 */
export default function BackKey({ onBack }: { onBack: () => void }) {
  useBackKey(onBack);
  return null;
}
