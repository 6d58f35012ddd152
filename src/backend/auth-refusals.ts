// The auth service answers in English; these are the refusals a creator meets when signing in or up.
const BY_CODE: Readonly<Record<string, string>> = {
  invalid_credentials: 'El correo o la contraseña no son correctos.',
  email_not_confirmed: 'Confirma tu correo antes de iniciar sesión: revisa tu bandeja de entrada.',
  over_request_rate_limit: 'Demasiados intentos seguidos. Espera unos minutos y vuelve a probar.',
  over_email_send_rate_limit:
    'Hemos enviado demasiados correos a esta dirección. Espera unos minutos y vuelve a probar.',
  weak_password: 'La contraseña es demasiado débil. Usa al menos 8 caracteres.',
  user_already_exists: 'Ya existe una cuenta con este correo. Inicia sesión.',
  email_exists: 'Ya existe una cuenta con este correo. Inicia sesión.',
};

// Older services send no code, only their text.
const BY_TEXT: readonly (readonly [RegExp, string])[] = [
  [/invalid login credentials/i, 'invalid_credentials'],
  [/email not confirmed/i, 'email_not_confirmed'],
  [/email rate limit/i, 'over_email_send_rate_limit'],
  [/rate limit|too many requests/i, 'over_request_rate_limit'],
  [/password should be|weak password/i, 'weak_password'],
  [/already (been )?registered|already exists/i, 'user_already_exists'],
];

/** The Spanish text of a known auth refusal; the service's own text for any other. */
export function authRefusalMessage(code: string | undefined, serviceText: string): string {
  const known = code && BY_CODE[code];
  if (known) return known;
  const matched = BY_TEXT.find(([pattern]) => pattern.test(serviceText));
  return matched ? BY_CODE[matched[1]] : serviceText;
}
