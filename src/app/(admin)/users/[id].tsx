export { UserDetailScreen as default } from '@/admin/user-detail-screen';
