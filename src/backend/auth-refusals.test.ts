/*
 * Pins the order in which a refusal is translated: a known code decides first, then a pattern
 * found in the service's text, and failing both that text comes back unchanged. Rows with an
 * undefined code exercise the patterns alone.
 */
import { authRefusalMessage } from './auth-refusals';

describe('authRefusalMessage', () => {
  // Each row holds the code, the service's text and the expected result. 'Email rate limit
  // exceeded' also matches the general rate limit pattern, so its row passes only while the email
  // pattern stands earlier in the list.
  test.each<[string | undefined, string, string]>([
    [
      'invalid_credentials',
      'Invalid login credentials',
      'El correo o la contraseña no son correctos.',
    ],
    [undefined, 'Invalid login credentials', 'El correo o la contraseña no son correctos.'],
    [
      'email_not_confirmed',
      'Email not confirmed',
      'Confirma tu correo antes de iniciar sesión: revisa tu bandeja de entrada.',
    ],
    [
      'over_request_rate_limit',
      'Request rate limit reached',
      'Demasiados intentos seguidos. Espera unos minutos y vuelve a probar.',
    ],
    [
      undefined,
      'Email rate limit exceeded',
      'Hemos enviado demasiados correos a esta dirección. Espera unos minutos y vuelve a probar.',
    ],
    [
      'weak_password',
      'Password should be at least 8 characters.',
      'La contraseña es demasiado débil. Usa al menos 8 caracteres.',
    ],
    [
      'user_already_exists',
      'User already registered',
      'Ya existe una cuenta con este correo. Inicia sesión.',
    ],
    [undefined, 'User already registered', 'Ya existe una cuenta con este correo. Inicia sesión.'],
    // Unknown refusals keep the service's text, whatever their code.
    [
      'signup_disabled',
      'Signups not allowed for this instance',
      'Signups not allowed for this instance',
    ],
    [undefined, 'Cuenta suspendida.', 'Cuenta suspendida.'],
  ])('%s / %j', (code, text, expected) => {
    expect(authRefusalMessage(code, text)).toBe(expected);
  });
});
