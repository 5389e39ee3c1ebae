import { useEffect, useRef, useState } from 'react';

import { applyLanguage, isLanguageLoaded } from '#/common/i18n';

/**
 * Applies the stored language and says whether the first screen may be drawn: at once where
 * its texts are here (phones), else once they are fetched or could not be, so the app never
 * opens in English and turns into the stored language a moment later. Once drawn, the app
 * stays drawn through later changes of language.
 */
export function useStoredLanguage(languageCode: string | undefined): boolean {
  const [atStart] = useState(() => {
    // Applied before the first drawing; with its texts here the switch is immediate.
    if (isLanguageLoaded(languageCode)) void applyLanguage(languageCode);
    return languageCode;
  });
  const [fetched, setFetched] = useState(false);
  const applied = useRef(false);
  useEffect(() => {
    if (languageCode) {
      void applyLanguage(languageCode).then(() => setFetched(true));
      applied.current = true;
    } else if (applied.current) {
      // Sign-out cleared the choice: the next user starts in English again.
      void applyLanguage('en');
      applied.current = false;
    }
  }, [languageCode]);
  return fetched || isLanguageLoaded(atStart);
}
