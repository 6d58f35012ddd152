export { UsageScreen as default } from '@/admin/usage-screen';
