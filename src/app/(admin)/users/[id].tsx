export { UserDetailRoute as default } from '@/shell/split-screens';
