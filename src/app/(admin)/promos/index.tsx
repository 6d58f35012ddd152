export { PromosRoute as default } from '@/shell/split-screens';
