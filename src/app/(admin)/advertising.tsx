export { AdvertisingAdminRoute as default } from '@/shell/split-screens';
