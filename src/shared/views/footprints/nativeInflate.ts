// Phones (Hermes) have no stream inflater of their own: there pako inflates the task list.
import type { Inflater } from './taskList';

export const nativeInflater: Inflater | undefined = undefined;
