export { AdminDashboard as default } from '@/admin/admin-dashboard';
