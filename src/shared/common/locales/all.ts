import cs from './cs';
import da from './da';
import de from './de';
import et from './et';
import en from './en';
import es from './es';
import faAF from './fa_AF';
import fr from './fr';
import it from './it';
import hu from './hu';
import ja from './ja';
import ne from './ne';
import nl from './nl';
import pt from './pt';
import ru from './ru';
import sw from './sw';
import zh from './zh';
import type { LanguageResources } from './index';

// Every language at once, keyed by its code exactly as stored ("fa_AF" included). The
// browser build fetches a language when it is chosen (./languageSource.web.ts).
export const resources: Record<string, LanguageResources> = {
  cs,
  da,
  de,
  et,
  en,
  es,
  fa_AF: faAF,
  fr,
  it,
  hu,
  ja,
  ne,
  nl,
  pt,
  ru,
  sw,
  zh,
};
