export { TemplatesTabPlaceholder as default } from '@/shell/tab-placeholders';
