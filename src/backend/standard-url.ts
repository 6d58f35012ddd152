// React Native's own URL accepts any text, so native builds parse with the polyfill's.
export { URL as StandardUrl } from 'react-native-url-polyfill';
