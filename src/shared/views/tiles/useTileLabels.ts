import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import type { TileAnswer } from '#/views/mapping/tileAnswer';

/** What screen readers hear of a tile. */
export interface TileLabels {
  /** "Tile 4: maybe": the tile's place on its card and its answer (none without imagery). */
  label(number: number, answer: TileAnswer, missing?: boolean): string;
  hint: string;
}

function answerKey(answer: TileAnswer, completeness: boolean): string {
  if (answer === 1) return 'answer yes';
  if (answer === 2) return completeness ? 'answer incomplete' : 'answer maybe';
  if (answer === 3) return 'answer bad imagery';
  return 'answer none';
}

/**
 * The tiles' labels, looked up once per language for the whole card list and kept: the
 * translation lookups were a good part of the work of a tap when every tile made its own.
 */
export function useTileLabels(completeness: boolean): TileLabels {
  const { t } = useTranslation('IndividualCard');
  return useMemo(() => {
    const made = new Map<string, string>();
    return {
      label(number, answer, missing = false) {
        const key = `${number}:${missing ? 'missing' : answer}`;
        let text = made.get(key);
        if (text === undefined) {
          const shown = missing ? 'answer no imagery' : answerKey(answer, completeness);
          text = t('tile label', { number, answer: t(shown) });
          made.set(key, text);
        }
        return text;
      },
      hint: t('tile hint'),
    };
  }, [t, completeness]);
}
