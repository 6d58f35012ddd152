import { z } from 'zod';

export const emailSchema = z
  .string()
  .trim()
  .toLowerCase()
  .pipe(z.email({ message: 'Escribe un correo válido.' }));

/** The password is used exactly as typed: blanks count. */
export const credentialsSchema = z.object({
  email: emailSchema,
  password: z.string().min(8, { message: 'La contraseña debe tener al menos 8 caracteres.' }),
});

export type Credentials = z.output<typeof credentialsSchema>;

const FIELD_ORDER = ['email', 'password'];

/** The message of the first broken rule, e-mail before password. */
export function firstIssue(failure: z.ZodError): string {
  const rank = (issue: z.core.$ZodIssue) => {
    const index = FIELD_ORDER.indexOf(String(issue.path[0]));
    return index === -1 ? FIELD_ORDER.length : index;
  };
  const [first] = [...failure.issues].sort((a, b) => rank(a) - rank(b));
  return first?.message || 'Revisa los datos introducidos.';
}
