export { PromoEditRoute as default } from '@/shell/split-screens';
