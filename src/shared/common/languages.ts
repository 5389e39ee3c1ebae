/**
 * Lists the interface languages on offer, each as a code with the name to display. A code must
 * equal its key in the language resources exactly, as fa_AF does with its underscore, because
 * lookups use it unaltered.
 */
export interface SupportedLanguage {
  code: string;
  name: string;
}

// Offered in this order; each name is the language's own name for itself.
export const supportedLanguages: SupportedLanguage[] = [
  { code: 'cs', name: 'Čeština' },
  { code: 'da', name: 'Dansk' },
  { code: 'de', name: 'Deutsch' },
  { code: 'et', name: 'Eesti' },
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
  { code: 'fa_AF', name: 'دری- افغانستان' },
  { code: 'fr', name: 'Français' },
  { code: 'it', name: 'Italiano' },
  { code: 'hu', name: 'Magyar' },
  { code: 'ja', name: '日本語' },
  { code: 'ne', name: 'नेपाली' },
  { code: 'nl', name: 'Nederlands' },
  { code: 'pt', name: 'Português' },
  { code: 'ru', name: 'Русский' },
  { code: 'sw', name: 'Kiswahili' },
  { code: 'zh', name: '中文' },
];
