// The drawings of the mapping and tutorial icons, as small SVG documents. Every icon takes
// its colours as arguments, so one drawing serves its white and its black variant.

const DIGIT_FONT = 'font-family="Helvetica, Arial, sans-serif" font-weight="bold"';

// A hand pointing up with its fingertip at (19, 9), drawn in a 40 × 40 box.
const hand = (ink: string) =>
  `<path d="M16.5 25 V10 a2.6 2.6 0 0 1 5.2 0 V19.5 l6.8 1.4 a3 3 0 0 1 2.4 3.3 L30 32.5 a3 3 0 0 1 -3 2.6 H19.6 a3 3 0 0 1 -2.3 -1.1 L11.6 27.4 a2.3 2.3 0 0 1 3.3 -3.2 Z" fill="none" stroke="${ink}" stroke-width="2" stroke-linejoin="round"/>`;

const svg40 = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">${body}</svg>`;

/** A hand with a short ripple at the fingertip: tap. */
export const tapXml = (ink: string) =>
  svg40(
    `${hand(ink)}<path d="M13.6 6.6 A6.2 6.2 0 0 1 24.4 6.6" fill="none" stroke="${ink}" stroke-width="1.8" stroke-linecap="round"/>`,
  );

/** The tap hand with a numbered badge: tap once, twice or three times. */
export const numberedTapXml = (n: 1 | 2 | 3, ink: string, badgeText: string) =>
  svg40(
    `${hand(ink)}<circle cx="31" cy="8.5" r="7" fill="${ink}"/><text x="31" y="12.4" text-anchor="middle" font-size="11" ${DIGIT_FONT} fill="${badgeText}">${n}</text>`,
  );

/** The hand under an arrow pointing left (or right): swipe. */
export const swipeXml = (ink: string, direction: 'left' | 'right') => {
  const arrow =
    direction === 'left' ? 'M28 6 H8 M13 1.5 L8 6 L13 10.5' : 'M10 6 H30 M25 1.5 L30 6 L25 10.5';
  return svg40(
    `<g transform="translate(0 3)">${hand(ink)}</g><path d="${arrow}" fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
};

/** The hand inside two rings: press and hold. */
export const holdXml = (ink: string) =>
  svg40(
    `${hand(ink)}<circle cx="19" cy="10" r="5.5" fill="none" stroke="${ink}" stroke-width="1.5"/><circle cx="19" cy="10" r="9" fill="none" stroke="${ink}" stroke-width="1.2" stroke-dasharray="2 2"/>`,
  );

/** A check mark on a disc. */
export const tickOnDiscXml = (disc: string, tick: string) =>
  svg40(
    `<circle cx="20" cy="20" r="19" fill="${disc}"/><path d="M11 20.5 L17.5 27 L29.5 13.5" fill="none" stroke="${tick}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/** A magnifying glass over a two by two tile grid. */
export const magnifyingGlassXml = (ink: string, accent: string) =>
  svg40(
    `<circle cx="17" cy="17" r="11" fill="none" stroke="${ink}" stroke-width="2.4"/><path d="M25 25 L35 35" stroke="${ink}" stroke-width="4" stroke-linecap="round"/><path d="M11.5 11.5 h5 v5 h-5 Z M17.5 11.5 h5 v5 h-5 Z M11.5 17.5 h5 v5 h-5 Z" fill="${ink}" opacity="0.55"/><path d="M17.5 17.5 h5 v5 h-5 Z" fill="${accent}"/>`,
  );

/** A round "i": the information button. */
export const infoXml = (ink: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><circle cx="10" cy="10" r="8.8" fill="none" stroke="${ink}" stroke-width="1.8"/><circle cx="10" cy="5.9" r="1.3" fill="${ink}"/><path d="M10 9 V15" stroke="${ink}" stroke-width="2" stroke-linecap="round"/></svg>`;

// The three answer marks a change detection tile wears in its corner.

/** A round seal with a check mark: yes. */
export const verifiedXml = (fill: string, mark: string) =>
  svg40(
    `<circle cx="20" cy="20" r="18" fill="${fill}"/><path d="M12 20.5 L18 26.5 L28.5 14" fill="none" stroke="${mark}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/** A ring with a question mark: unsure. */
export const questionRingXml = (ink: string) =>
  svg40(
    `<circle cx="20" cy="20" r="17" fill="none" stroke="${ink}" stroke-width="3"/><path d="M15 15.5 a5 5 0 1 1 7 4.6 c-1.4 0.7 -2 1.6 -2 3.1 v1.3" fill="none" stroke="${ink}" stroke-width="3" stroke-linecap="round"/><circle cx="20" cy="29.5" r="1.9" fill="${ink}"/>`,
  );

/** A ring with a cross: bad imagery. */
export const crossRingXml = (ink: string) =>
  svg40(
    `<circle cx="20" cy="20" r="17" fill="none" stroke="${ink}" stroke-width="3"/><path d="M14 14 L26 26 M26 14 L14 26" stroke="${ink}" stroke-width="3.4" stroke-linecap="round"/>`,
  );

// The footprint answer shapes: white on a transparent ground, as wide and high as their view box.

/** A check mark, filled and outlined: 28 × 21. */
export const tickXml = (ink = '#ffffff') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 21" width="28" height="21"><path d="M2 11 L4.8 8.2 L10.5 13.9 L23.2 1.2 L26 4 L10.5 19.5 Z" fill="${ink}" stroke="${ink}" stroke-width="1.5" stroke-linejoin="round"/></svg>`;

/** Two bars crossing diagonally: 24 × 23. */
export const crossXml = (ink = '#ffffff') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 23" width="24" height="23"><path d="M3.5 3 L20.5 20 M20.5 3 L3.5 20" stroke="${ink}" stroke-width="4.2" stroke-linecap="round"/></svg>`;

/** One bar filling the box: 26 × 4. */
export const notSureXml = (ink = '#ffffff') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 26 4" width="26" height="4"><rect x="0" y="0" width="26" height="4" rx="2" fill="${ink}"/></svg>`;

/** An eye struck through from upper right to lower left: 28 × 24. */
export const hideXml = (ink = '#ffffff') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 24" width="28" height="24"><path d="M2 12 C6 5.5 10 3.5 14 3.5 C18 3.5 22 5.5 26 12 C22 18.5 18 20.5 14 20.5 C10 20.5 6 18.5 2 12 Z" fill="none" stroke="${ink}" stroke-width="2.2" stroke-linejoin="round"/><circle cx="14" cy="12" r="3.8" fill="${ink}"/><path d="M23.5 1.5 L4.5 22.5" stroke="${ink}" stroke-width="2.4" stroke-linecap="round"/></svg>`;
