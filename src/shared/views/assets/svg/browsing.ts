import { INK, INK_MID, INK_SOFT, LEAF, PAPER, SUN, WARM, WHITE } from './palette';

// Pictures of the home screens: the profile banner's map, the card icons and the partner logo.

export const MAP_BANNER_WIDTH = 2600;
export const MAP_BANNER_HEIGHT = 200;

// Deterministic scatter, so the map looks the same on every start.
function scatter(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
}

function mapBanner(): string {
  const rnd = scatter(42);
  const W = MAP_BANNER_WIDTH;
  const H = MAP_BANNER_HEIGHT;
  const parts: string[] = [`<rect width="${W}" height="${H}" fill="${PAPER}"/>`];
  // Fields and parks.
  for (let x = 0; x < W; x += 130) {
    const w = 60 + rnd() * 80;
    const y = rnd() * 140;
    const fill = rnd() > 0.5 ? '#d7ecd0' : INK_SOFT;
    parts.push(
      `<rect x="${x + rnd() * 40}" y="${y}" width="${w}" height="${40 + rnd() * 50}" rx="6" fill="${fill}" fill-opacity="0.8"/>`,
    );
  }
  // A river across the whole map.
  let river = `M0 ${150}`;
  for (let x = 0; x <= W; x += 200)
    river += ` Q${x + 100} ${120 + rnd() * 70} ${x + 200} ${140 + rnd() * 30}`;
  parts.push(
    `<path d="${river}" fill="none" stroke="#9ec3ef" stroke-width="16" stroke-linecap="round"/>`,
  );
  // Building blocks in a street grid.
  for (let x = 10; x < W; x += 34) {
    for (let y = 8; y < H - 20; y += 30) {
      if (rnd() < 0.45) continue;
      parts.push(
        `<rect x="${x}" y="${y}" width="${14 + rnd() * 12}" height="${10 + rnd() * 10}" fill="${INK_MID}" fill-opacity="${0.25 + rnd() * 0.35}"/>`,
      );
    }
  }
  // Main roads.
  parts.push(
    `<path d="M0 60 C400 20 700 110 1100 70 S1900 20 ${W} 80" fill="none" stroke="${WHITE}" stroke-width="9"/>`,
    `<path d="M0 60 C400 20 700 110 1100 70 S1900 20 ${W} 80" fill="none" stroke="${SUN}" stroke-width="3"/>`,
  );
  for (let x = 150; x < W; x += 310) {
    parts.push(
      `<path d="M${x} 0 L${x + 60 - rnd() * 120} ${H}" stroke="${WHITE}" stroke-width="6"/>`,
    );
  }
  // The grid of tiles volunteers answer, some of them marked.
  for (let x = 0; x < W; x += 50) {
    parts.push(`<path d="M${x} 0 V${H}" stroke="${INK}" stroke-opacity="0.08" stroke-width="1"/>`);
  }
  for (let y = 0; y < H; y += 50) {
    parts.push(`<path d="M0 ${y} H${W}" stroke="${INK}" stroke-opacity="0.08" stroke-width="1"/>`);
  }
  for (let i = 0; i < 26; i++) {
    const x = Math.floor(rnd() * (W / 50)) * 50;
    const y = Math.floor(rnd() * (H / 50)) * 50;
    const colour = rnd() < 0.7 ? LEAF : rnd() < 0.5 ? SUN : WARM;
    parts.push(
      `<rect x="${x}" y="${y}" width="50" height="50" fill="${colour}" fill-opacity="0.28" stroke="${colour}" stroke-width="2"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid slice">${parts.join('')}</svg>`;
}

/** map_new.jpg: a wide street map with its tile grid, for the profile banner. */
export const mapBannerXml = mapBanner();

/** heart_icon.png: white, for the dark card veils. */
export const heartXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <path d="M12 21 C5 15.5 2 12.3 2 8.5 C2 5.4 4.4 3 7.4 3 C9.3 3 11 4 12 5.6 C13 4 14.7 3 16.6 3 C19.6 3 22 5.4 22 8.5 C22 12.3 19 15.5 12 21 Z" fill="${WHITE}"/>
</svg>`;

/** offline_icon.png: a cloud with a downward arrow, white. */
export const offlineXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <path d="M7 18 H17.5 C20 18 22 16 22 13.6 C22 11.3 20.3 9.5 18.1 9.3 C17.4 6.3 14.9 4.2 11.9 4.2 C9.1 4.2 6.7 6.1 6 8.8 C3.7 9.1 2 11 2 13.3 C2 15.9 4.2 18 7 18 Z" fill="none" stroke="${WHITE}" stroke-width="1.8" stroke-linejoin="round"/>
  <path d="M12 8.5 V15 M9.2 12.4 L12 15.2 L14.8 12.4" fill="none" stroke="${WHITE}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/** The partner initiative's logo in white: a folded chart with a compass needle and its name. */
export const partnerLogoXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 30">
  <path d="M2 7 L9 4 L16 7 L23 4 V23 L16 26 L9 23 L2 26 Z" fill="none" stroke="${WHITE}" stroke-width="1.6" stroke-linejoin="round"/>
  <path d="M9 4 V23 M16 7 V26" stroke="${WHITE}" stroke-width="1" stroke-opacity="0.7"/>
  <path d="M12.5 9 L15 15 L12.5 21 L10 15 Z" fill="${WHITE}"/>
  <text x="28" y="20" font-family="Helvetica, Arial, sans-serif" font-size="14" font-weight="bold" letter-spacing="0.4" fill="${WHITE}">Chartless</text>
</svg>`;
