export type AppErrorCode =
  | 'backend_not_configured'
  | 'not_authenticated'
  | 'forbidden'
  | 'invalid_data'
  | 'unknown'
  | 'storage'
  | 'service_not_configured'
  | 'service'
  | 'network';

/** The app's one failure type: a machine code and a Spanish text shown to the user unchanged. */
export class AppError extends Error {
  override readonly name = 'AppError';
  readonly code: AppErrorCode;

  constructor(code: AppErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.code = code;
    // Hermes and older engines may drop the cause option.
    if (options?.cause !== undefined && this.cause === undefined) {
      Object.defineProperty(this, 'cause', { value: options.cause, enumerable: false });
    }
  }
}

export const UNEXPECTED_ERROR_MESSAGE = 'Ha ocurrido un error inesperado.';

/** Turns any failure into the text a screen shows. */
export function toMessage(failure: unknown): string {
  if (failure instanceof AppError) return failure.message;
  if (failure instanceof Error) return failure.message || UNEXPECTED_ERROR_MESSAGE;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure;
    if (typeof message === 'string' && message.length > 0) return message;
  }
  return UNEXPECTED_ERROR_MESSAGE;
}

const FAILURE_TEXTS: readonly (readonly [key: string, message: string])[] = [
  ['forbidden', 'No tienes permiso para realizar esta acción.'],
  ['cannot_change_own_role', 'No puedes cambiar tu propio rol.'],
  ['cannot_suspend_self', 'No puedes suspender tu propia cuenta.'],
  ['user_not_found', 'La cuenta ya no existe.'],
  ['flag_not_found', 'La función ya no existe.'],
  ['promo_not_found', 'El aviso ya no existe.'],
];

/** Spanish message for a remote procedure's failure text; keys match case-sensitively, in order. */
export function describeFailure(text: string): string {
  const row = FAILURE_TEXTS.find(([key]) => text.includes(key));
  return row ? row[1] : 'No se pudo completar la operación.';
}
