import { Redirect } from 'expo-router';

/** The route "/": the app always starts on the home tab. */
export function Index() {
  return <Redirect href="/(tabs)" />;
}
