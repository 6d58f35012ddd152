export { FlagsScreen as default } from '@/admin/flags-screen';
