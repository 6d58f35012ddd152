export { TemplatesScreen as default } from '@/templates/templates-screen';
