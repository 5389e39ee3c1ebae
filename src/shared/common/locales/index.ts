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

export type NamespaceTexts = Record<string, string>;
export type LanguageResources = Record<string, NamespaceTexts>;

// Keyed by the language codes exactly as stored ("fa_AF" included). English holds every
// namespace and key; the others hold what has been translated.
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

export const namespaces: string[] = Object.keys(en);
