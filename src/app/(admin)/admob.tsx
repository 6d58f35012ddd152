export { AdMobTestRoute as default } from '@/shell/split-screens';
