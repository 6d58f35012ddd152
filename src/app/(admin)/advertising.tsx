export { AdvertisingAdminScreen as default } from '@/promos/advertising-admin-screen';
