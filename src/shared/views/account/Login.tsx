import PlaceholderScreen from '../app/PlaceholderScreen';

// Replaced by the real screen in the account work.
export default function Login() {
  return <PlaceholderScreen name="Login" />;
}
