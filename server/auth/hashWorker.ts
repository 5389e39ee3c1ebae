// A password-hashing worker: scrypt runs here, on its own thread, so that neither the event loop
// nor libuv's thread pool (where the journal's disk syncs run) waits behind a hash.
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

import { serveJobs } from '../workerPool';
import { SCRYPT, type HashJob } from './crypto';

if (parentPort) {
  serveJobs(parentPort, (job: HashJob) =>
    scryptSync(job.password.normalize('NFC'), Buffer.from(job.salt, 'base64'), SCRYPT.keyLength, {
      N: SCRYPT.N,
      r: SCRYPT.r,
      p: SCRYPT.p,
      maxmem: 64 * 1024 * 1024,
    }).toString('base64'),
  );
}
