export { SellRoute as default } from '@/shell/split-screens';
