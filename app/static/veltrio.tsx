import { Redirect } from 'expo-router';

// The universal link lands on the home branch.
export default function UniversalLink() {
  return <Redirect href="/" />;
}
