import { useEffect, useRef, useState } from 'react';

import { applyLanguage, isLanguageLoaded } from '#/common/i18n';

/**
 * Applies the stored language and says whether the first screen may be drawn: at once where
 * its texts are here (phones), else once they are fetched or could not be, so the app never
 * opens in English and turns into the stored language a moment later.
 */
export function useStoredLanguage(languageCode: string | undefined): boolean {
  const [ready, setReady] = useState(() => {
    // Applied before the first drawing; with its texts here the switch is immediate.
    if (isLanguageLoaded(languageCode)) void applyLanguage(languageCode);
    return isLanguageLoaded(languageCode);
  });
  const applied = useRef(false);
  useEffect(() => {
    let current = true;
    if (languageCode) {
      void applyLanguage(languageCode).then(() => {
        if (current) setReady(true);
      });
      applied.current = true;
    } else {
      // Sign-out cleared the choice: the next user starts in English again.
      if (applied.current) void applyLanguage('en');
      applied.current = false;
      setReady(true);
    }
    return () => {
      current = false;
    };
  }, [languageCode]);
  return ready;
}
