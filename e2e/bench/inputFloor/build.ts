// Writes the input floor page into a web root: six plain divs laid out like a card's tiles, a
// tap on one sets its colour in a plain event handler as the finger lifts and a swipe down on
// them sets all six red, so the tap and swipe-down rows can be read beside the browser's own
// input → frame cost.
import fs from 'node:fs';
import path from 'node:path';

export const INPUT_FLOOR_PAGE = 'bench-input-floor.html';

// Same test ids as the app's card and tiles, so the same measurements run on both; the same
// colour layers as the app's tiles (transparent, green, yellow, red at 20 %).
const SCRIPT = `
const colours = ['rgba(0, 0, 0, 0)', 'rgba(36, 219, 26, 0.2)', 'rgba(237, 209, 28, 0.2)',
  'rgba(230, 28, 28, 0.2)'];
const card = document.getElementById('card');
const layers = [];
for (let i = 0; i < 6; i++) {
  const tile = document.createElement('div');
  tile.dataset.testid = 'tile';
  tile.style.cssText = 'width:195px;height:195px;position:relative;touch-action:manipulation;' +
    'background:#3a5a40';
  const layer = document.createElement('div');
  layer.dataset.testid = 'tile-colour';
  layer.dataset.answer = '0';
  layer.style.cssText = 'position:absolute;inset:0;background-color:' + colours[0];
  tile.appendChild(layer);
  tile.addEventListener('pointerup', () => {
    const next = (Number(layer.dataset.answer) + 1) % 4;
    layer.dataset.answer = String(next);
    layer.style.backgroundColor = colours[next];
  });
  layers.push(layer);
  card.appendChild(tile);
}
let startY = null;
card.addEventListener('touchstart', (e) => { startY = e.touches[0].pageY; });
card.addEventListener('touchend', (e) => {
  const dy = e.changedTouches[0].pageY - startY;
  if (dy > 0.2 * 585) {
    for (const layer of layers) {
      layer.dataset.answer = '3';
      layer.style.backgroundColor = colours[3];
    }
  }
});
window.__floor = {
  reset() {
    for (const layer of layers) {
      layer.dataset.answer = '0';
      layer.style.backgroundColor = colours[0];
    }
  },
};
`;

export function writeInputFloorPage(webRoot: string): void {
  fs.writeFileSync(
    path.join(webRoot, INPUT_FLOOR_PAGE),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" ' +
      'content="width=device-width"><title>input floor</title></head>' +
      '<body style="margin:0;background:#0d1949"><div id="card" data-testid="individualCard" ' +
      'style="display:grid;grid-template-columns:195px 195px;width:390px">' +
      `</div><script>${SCRIPT}</script></body></html>`,
  );
}
