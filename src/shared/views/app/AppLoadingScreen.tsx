import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { View } from 'react-native';

import { useAppSelector } from '#/state/hooks';
import type { RootStackParamList } from './navigation';

type Props = StackScreenProps<RootStackParamList, 'AppLoadingScreen'>;

// Blank; waits until the binding knows whether somebody is signed in (the
// launch screen stays above it meanwhile).
export default function AppLoadingScreen({ navigation }: Props) {
  const auth = useAppSelector((state) => state.backend.auth);

  useEffect(() => {
    if (!auth?.isLoaded) return;
    const name = auth.isEmpty ? 'LoginNavigator' : 'MainNavigator';
    navigation.reset({ index: 0, routes: [{ name }] });
  }, [auth, navigation]);

  return <View style={{ flex: 1 }} testID="app-loading" />;
}
