import { useCallback } from 'react';

import { applyLanguage } from '#/common/i18n';
import { selectLanguage } from '#/state/actions';
import { useAppDispatch } from '#/state/hooks';

// Storing the code and switching the interface go together, in this order, on both screens.
export function useChooseLanguage(): (code: string) => void {
  const dispatch = useAppDispatch();
  return useCallback(
    (code: string) => {
      dispatch(selectLanguage(code));
      applyLanguage(code);
    },
    [dispatch],
  );
}
