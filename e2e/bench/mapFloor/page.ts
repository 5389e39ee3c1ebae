// The "Map now" floor, as a bare page: the same groups query with the firebase SDK, then
// the first card's six tile images, and nothing else. Bundled for the browser at bench time.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  get,
  getDatabase,
  limitToLast,
  onValue,
  orderByChild,
  query,
  ref,
} from 'firebase/database';

import { tileUrl } from '../../../src/shared/views/mapping/tileUrls';

declare global {
  interface Window {
    __floor: { ready: Promise<void>; go(projectId: string): Promise<number> };
  }
}

const params = new URLSearchParams(location.search);
forceWebSockets();
const app = initializeApp({
  apiKey: 'local-api-key',
  projectId: 'gridlark-local',
  databaseURL: `${location.origin}?ns=gridlark-local`,
});
const auth = getAuth(app);
connectAuthEmulator(auth, location.origin, { disableWarnings: true });
const db = getDatabase(app);
connectDatabaseEmulator(db, location.hostname, Number(location.port));

async function go(projectId: string): Promise<number> {
  const start = performance.now();
  const [project, groups] = await Promise.all([
    get(ref(db, `v2/projects/${projectId}`)),
    get(query(ref(db, `v2/groups/${projectId}`), orderByChild('requiredCount'), limitToLast(15))),
  ]);
  const p = project.val() as { zoomLevel: number; tileServer: Parameters<typeof tileUrl>[3] };
  const group = Object.values(groups.val() as Record<string, { xMin: string; yMin: string }>)[0];
  const x0 = parseInt(group.xMin, 10);
  const y0 = parseInt(group.yMin, 10);
  const grid = document.getElementById('grid')!;
  const painted = window.__bench.whenElementsPainted('#grid img', 6);
  const loads: Promise<void>[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 2; col++) {
      const img = new Image();
      img.width = img.height = 195;
      loads.push(
        new Promise((resolve, reject) => ((img.onload = () => resolve()), (img.onerror = reject))),
      );
      img.src = tileUrl(x0 + col, y0 + row, p.zoomLevel, p.tileServer);
      grid.appendChild(img);
    }
  }
  await Promise.all(loads);
  return (await painted) - start;
}

// Ready once signed in and connected, as the app is by the time "Map now" is pressed.
const connected = new Promise<void>((resolve) =>
  onValue(ref(db, '.info/connected'), (snap) => {
    if (snap.val() === true) resolve();
  }),
);
window.__floor = {
  ready: signInWithEmailAndPassword(auth, params.get('email')!, params.get('password')!).then(
    () => connected,
  ),
  go,
};
