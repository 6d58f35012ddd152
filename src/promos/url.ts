// Promotion and campaign links are parsed with the app's standard parser.
export { parseUrl } from '@/lib/parse-url';
