export { RecordRoute as default } from '@/shell/split-screens';
