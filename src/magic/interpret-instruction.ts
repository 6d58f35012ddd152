import type { EditOperation } from '@/model';

import { RULES, type InterpretContext } from './rules';
import { splitClauses } from './text';

export interface InterpretResult {
  operations: EditOperation[];
  /** Clauses, normalised, that no rule took. */
  unhandled: string[];
  /** Advice, each text once, in order of first appearance. */
  notes: string[];
}

/** Turns a Spanish instruction into edit operations, clause by clause; never fails. */
export function interpretInstruction(
  text: string,
  context: InterpretContext = {},
): InterpretResult {
  const operations: EditOperation[] = [];
  const unhandled: string[] = [];
  const notes = new Set<string>();
  for (const clause of splitClauses(text)) {
    let handled = false;
    for (const rule of RULES) {
      const result = rule.test(clause, context);
      if (result === undefined) continue;
      handled = true;
      operations.push(...result.operations);
      for (const note of result.notes ?? []) notes.add(note);
    }
    if (!handled) unhandled.push(clause);
  }
  return { operations, unhandled, notes: [...notes] };
}
