/** Where a tutorial box goes when tapped: to the other of its two positions. */
export function nextBoxPosition(current: string, topOffset: string, bottomOffset: string): string {
  return current === topOffset ? bottomOffset : topOffset;
}

/** The icon names a tutorial box entry may carry. */
export const TUTORIAL_BOX_ICONS = [
  'tap-1',
  'tap-2',
  'tap-3',
  'tap',
  'swipe-left',
  'check',
] as const;
export type TutorialBoxIcon = (typeof TUTORIAL_BOX_ICONS)[number];

export function tutorialBoxIcon(name: unknown): TutorialBoxIcon | undefined {
  return TUTORIAL_BOX_ICONS.find((icon) => icon === name);
}
