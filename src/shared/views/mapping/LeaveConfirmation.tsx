import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { COLOR_DEEP_BLUE } from '#/common/constants';
import ConfirmationModal from '#/views/common/ConfirmationModal';
import type { MappingSession } from './useMappingSession';

// The question before a group is left, for the types that ask first: "Continue mapping" only
// closes it, "Back to menu" drops the group and leaves.
export default function LeaveConfirmation({ session }: { session: MappingSession }) {
  const { t } = useTranslation('ProjectLevelScreen');
  return (
    <ConfirmationModal
      content={<Text style={styles.question}>{t('StopMappingAndReturn')}</Text>}
      cancelButtonText={t('ContinueMapping')}
      cancelButtonCallback={session.closeConfirmation}
      exitButtonText={t('BackToMenu')}
      exitButtonCallback={session.exit}
      getRef={session.keepConfirmation}
    />
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 16, textAlign: 'center', marginBottom: 10, color: COLOR_DEEP_BLUE },
});
