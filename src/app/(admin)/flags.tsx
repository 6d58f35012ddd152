export { FlagsRoute as default } from '@/shell/split-screens';
