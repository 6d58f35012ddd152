/*
 * Checks the sign-in form rules: how input is cleaned, which inputs are refused and which single
 * message is shown. Failures are fed through `firstIssue` as a form would do it.
 */
import { z } from 'zod';

import { credentialsSchema, firstIssue } from './credentials';

describe('credentialsSchema', () => {
  it('cleans the e-mail and keeps the password exactly as typed', () => {
    expect(
      credentialsSchema.parse({ email: '  Ana.Ruiz@Correo.ES ', password: ' 1234 67' }),
    ).toEqual({ email: 'ana.ruiz@correo.es', password: ' 1234 67' });
  });

  // The first row breaks both rules and expects the e-mail text, which fixes the order of the
  // messages. The last row has 7 characters, one below the minimum of 8.
  it.each([
    ['both fields bad', { email: 'ana', password: '123' }, 'Escribe un correo válido.'],
    ['an empty e-mail', { email: '', password: '12345678' }, 'Escribe un correo válido.'],
    [
      'no dotted domain',
      { email: 'ana@correo', password: '12345678' },
      'Escribe un correo válido.',
    ],
    [
      'a 7-character password',
      { email: 'ana@correo.es', password: '1234567' },
      'La contraseña debe tener al menos 8 caracteres.',
    ],
  ])('reports the first broken rule for %s', (_case, input, message) => {
    const result = credentialsSchema.safeParse(input);
    expect(result.success).toBe(false);
    // The check narrows the result type; the line above already fails the test on an unexpected
    // success.
    if (!result.success) expect(firstIssue(result.error)).toBe(message);
  });

  it('falls back to a general message when a failure lists no rule', () => {
    expect(firstIssue(new z.ZodError([]))).toBe('Revisa los datos introducidos.');
  });
});
