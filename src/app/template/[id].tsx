export { TemplateDetailScreen as default } from '@/templates/template-detail-screen';
