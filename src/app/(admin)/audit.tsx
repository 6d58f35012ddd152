export { AuditScreen as default } from '@/admin/audit-screen';
