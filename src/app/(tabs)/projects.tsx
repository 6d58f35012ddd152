export { ProjectsTabPlaceholder as default } from '@/shell/tab-placeholders';
