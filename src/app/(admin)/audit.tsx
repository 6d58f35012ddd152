export { AuditRoute as default } from '@/shell/split-screens';
