export { EditorRoute as default } from '@/shell/split-screens';
