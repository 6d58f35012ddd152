export { normalize, splitClauses } from './text';
export { COLOR_WORDS, POSITION_WORDS, STYLE_WORDS, matchWord } from './word-tables';
export type { WordFragment, WordTable, WordTableRow } from './word-tables';
export { MAGIC_ZOOM_DURATION_MS, MAGIC_ZOOM_SCALE, cleanKeyword } from './zoom-keyword';
export { NO_CREATOR_DNA_NOTE, RULES, ZOOM_KEYWORD_NOTE } from './rules';
export type { InterpretContext, Rule, RuleResult } from './rules';
export { interpretInstruction } from './interpret-instruction';
export type { InterpretResult } from './interpret-instruction';
export { describeOperation } from './describe-operation';
