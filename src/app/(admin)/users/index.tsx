export { UsersScreen as default } from '@/admin/users-screen';
