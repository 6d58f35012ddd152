export { colors, fonts, radius, space, textVariants } from './theme';
export type { TextVariant, Tone } from './theme';
export { formatCurrency, formatDate, formatDuration, formatNumber } from './format';
export type { IconName } from '@/lib/icon-name';
