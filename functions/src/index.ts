// Gridlark's Cloud Functions: the bookkeeping after each result record, written with the
// Admin SDK (which the security rules do not restrict).
import { initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';

import { resultTrigger } from './resultTrigger';

initializeApp();

export const onResultWritten = resultTrigger(() => getDatabase());
