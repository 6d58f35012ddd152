export { BatchRoute as default } from '@/shell/split-screens';
