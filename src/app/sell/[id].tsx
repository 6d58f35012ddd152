export { SellScreen as default } from '@/screens/sell-screen';
