import PlaceholderScreen from '../app/PlaceholderScreen';

// Replaced by the real screen in the account work.
export default function WebviewWindow() {
  return <PlaceholderScreen name="WebviewWindow" />;
}
