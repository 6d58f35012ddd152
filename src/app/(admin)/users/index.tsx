export { UsersRoute as default } from '@/shell/split-screens';
