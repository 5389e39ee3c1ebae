// The heights of the bars along the top of the project and mapping screens, kept apart from
// the bars themselves so that code placing things below them (the alert bar) does not bring
// those screens' drawing code into the scripts the first screen waits for.

/** The tab bar of the projects screen. */
export const TAB_BAR_HEIGHT = 50;
/** The project screen's back arrow's touch area, in the top corner. */
export const BACK_AREA = 60;
/** The mapping screens' header. */
export const MAPPING_HEADER_HEIGHT = 40;
