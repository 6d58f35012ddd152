import type { AlertDialog, ConfirmRequest } from './types';

/** Answers every question with `answer` (changeable) and remembers what was asked. */
export function createFakeAlertDialog(answer = true) {
  const state = { answer, asked: [] as ConfirmRequest[] };
  return Object.assign(state, {
    async confirm(request: ConfirmRequest) {
      state.asked.push(request);
      return state.answer;
    },
  }) satisfies AlertDialog;
}
