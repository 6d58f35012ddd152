export { AdminDashboardRoute as default } from '@/shell/split-screens';
