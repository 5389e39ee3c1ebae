import PlaceholderScreen from '../app/PlaceholderScreen';

// Replaced by the real screen in the account work.
export default function LanguageSelectionScreen() {
  return <PlaceholderScreen name="LanguageSelectionScreen" />;
}
