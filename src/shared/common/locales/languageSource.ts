// On phones every language is in the app bundle, so a change of language is immediate.
import type { BackendModule } from 'i18next';

import { resources } from './all';
import type { LanguageResources } from './index';

export const bundledLanguages: Record<string, LanguageResources> = resources;

export const languageBackend: BackendModule | null = null;
