/*
 * Lists the supported languages and lets the user pick one. The checked row comes from the store,
 * and a tap both applies the language and leaves the screen. The back bar, the back key and a
 * choice share one `close` function.
 */
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLOR_DEEP_BLUE } from '#/common/constants';
import { supportedLanguages } from '#/common/languages';
import { useAppSelector } from '#/state/hooks';
import BackBar from '#/views/common/BackBar';
import { useBackKey } from '#/views/common/useBackKey';
import LanguageRow from './LanguageRow';
import { storedLanguage } from './language';
import { useChooseLanguage } from './useChooseLanguage';

export default function LanguageSelectionScreen() {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  // When this yields undefined no row matches, so the list shows without a check mark.
  const languageCode = storedLanguage(useAppSelector((s) => s.ui.user.languageCode));
  const choose = useChooseLanguage();

  const close = useCallback(() => {
    // With no earlier screen in the history, closing does nothing and the list stays open.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // `close` is memoised, so the hook gets the same function until `navigation` changes.
  useBackKey(close);

  // Only a tap on a row stores a language; going back leaves the earlier choice as it was.
  const onSelectLanguage = (code: string) => {
    choose(code);
    close();
  };

  return (
    <SafeAreaView
      style={styles.screen}
      edges={['top', 'bottom']}
      testID="language-selection-screen"
    >
      {/* The title is the same English word in every language. */}
      <BackBar onBack={close} title="Language" />
      <ScrollView contentContainerStyle={styles.list}>
        {supportedLanguages.map((lang) => (
          <LanguageRow
            key={lang.code}
            langData={lang}
            selected={lang.code === languageCode}
            onSelectLanguage={onSelectLanguage}
          />
        ))}
        <View style={styles.end} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR_DEEP_BLUE },
  list: { paddingHorizontal: 20 },
  end: { height: 20 },
});
