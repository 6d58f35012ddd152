export { AdMobTestScreen as default } from '@/promos/admob-test-screen';
