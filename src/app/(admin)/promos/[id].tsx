export { PromoEditScreen as default } from '@/promos/promo-edit-screen';
