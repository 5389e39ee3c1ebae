import type { ReactElement } from 'react';

/** Opens the Mapper's tile pop-up with an enlarged tile. */
export type OpenTilePopup = (view: ReactElement) => void;
/** Closes it; does nothing when it is closed. */
export type CloseTilePopup = () => void;
