/** A refusal or failure answered to the app as {error: {code, message}}; the message is Spanish. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ServiceError';
  }
}

export const unauthorized = (message = 'Tu sesión no es válida. Vuelve a iniciar sesión.') =>
  new ServiceError(401, 'unauthorized', message);

export const suspended = () =>
  new ServiceError(403, 'suspended', 'Tu cuenta está suspendida. Contacta con el soporte.');

export const notFound = (message = 'No se encontró lo que buscas.') =>
  new ServiceError(404, 'not_found', message);

export const badRequest = (message: string) => new ServiceError(400, 'invalid_request', message);

export const unsupportedMedia = (message: string) =>
  new ServiceError(415, 'unsupported_media', message);

export const tooLarge = (message: string) => new ServiceError(413, 'too_large', message);

/** A source longer than the service takes. */
export const tooLong = (message: string) => new ServiceError(422, 'too_long', message);

/** A per-user limit (stored uploads, jobs under way) is reached; it clears with time. */
export const quotaExceeded = (message: string) => new ServiceError(429, 'quota_exceeded', message);

export const serviceUnavailable = (message: string) =>
  new ServiceError(503, 'unavailable', message);

export const internalError = (cause?: unknown) =>
  new ServiceError(500, 'internal', 'El servicio de vídeo tuvo un problema. Inténtalo de nuevo.', {
    cause,
  });

export function errorBody(error: ServiceError): { error: { code: string; message: string } } {
  return { error: { code: error.code, message: error.message } };
}
