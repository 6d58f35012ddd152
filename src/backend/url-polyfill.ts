// React Native's own URL is incomplete; the backend client needs a standard one.
import 'react-native-url-polyfill/auto';
