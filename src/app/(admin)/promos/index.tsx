export { PromosScreen as default } from '@/promos/promos-screen';
