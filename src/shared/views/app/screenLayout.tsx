import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import ScreenLandmark from '#/views/common/ScreenLandmark';

/** Every screen of the two stacks is its page's main landmark. */
export function screenLayout({ children }: { children: ReactElement }): ReactElement {
  return <ScreenLandmark style={styles.fill}>{children}</ScreenLandmark>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
