/**
 * A refusal in the hosted auth server's shape: the status, a machine code the client library
 * reads (`code`) and the text it hands the app unchanged (`message`).
 */
export class AuthHttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return { code: this.code, message: this.message, ...this.extra };
  }
}

export const badRequest = (code: string, message: string) => new AuthHttpError(400, code, message);

export const validationFailed = (message: string) =>
  new AuthHttpError(400, 'validation_failed', message);

export const invalidCredentials = () =>
  new AuthHttpError(400, 'invalid_credentials', 'Invalid login credentials');

export const noAuthorization = () =>
  new AuthHttpError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');

export const badJwt = (detail: string) =>
  new AuthHttpError(403, 'bad_jwt', `invalid JWT: ${detail}`);
