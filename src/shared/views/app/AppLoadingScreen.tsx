import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { View } from 'react-native';

import { useAppSelector } from '#/state/hooks';
import { takeRootState } from './linking';
import type { RootStackParamList } from './navigation';

type Props = StackScreenProps<RootStackParamList, 'AppLoadingScreen'>;

// Blank; waits until the binding knows whether somebody is signed in (the
// launch screen stays above it meanwhile).
export default function AppLoadingScreen({ navigation }: Props) {
  const auth = useAppSelector((state) => state.backend.auth);

  useEffect(() => {
    if (!auth?.isLoaded) return;
    navigation.reset(takeRootState(auth.isEmpty ? 'LoginNavigator' : 'MainNavigator'));
  }, [auth, navigation]);

  return <View style={{ flex: 1 }} testID="app-loading" />;
}
