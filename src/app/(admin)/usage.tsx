export { UsageRoute as default } from '@/shell/split-screens';
