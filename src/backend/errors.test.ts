/*
 * Checks how failures become text for the user. toMessage takes whatever was thrown and looks for
 * a usable message, while describeFailure searches a procedure's failure text for known keys. Each
 * ends in a fixed general sentence of its own when nothing fits.
 */
import { AppError, describeFailure, toMessage } from './errors';

describe('AppError', () => {
  it('carries name, code, message and cause', () => {
    const cause = new Error('socket closed');
    const error = new AppError('network', 'Sin conexión.', { cause });
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'AppError', code: 'network', message: 'Sin conexión.' });
    expect(error.cause).toBe(cause);
  });
});

describe('toMessage', () => {
  // The text of an AppError is used as it is, so '' stays ''. An empty message on a plain Error
  // falls back instead.
  it('returns the message of an AppError, even an empty one', () => {
    expect(toMessage(new AppError('unknown', ''))).toBe('');
    expect(toMessage(new AppError('storage', 'No se pudo guardar.'))).toBe('No se pudo guardar.');
  });

  it('uses the message of other errors and error-like objects', () => {
    expect(toMessage(new TypeError('Falló la red'))).toBe('Falló la red');
    expect(toMessage({ message: 'Texto del servidor' })).toBe('Texto del servidor');
  });

  // A thrown string is not used as the message either, so 'boom' gives the general text.
  it.each([
    ['a thrown text', 'boom'],
    ['null', null],
    ['a number', 42],
    ['an object with a numeric message', { message: 5 }],
    ['an object with an empty message', { message: '' }],
    ['an error with an empty message', new Error('')],
    ['an object without message', { code: 'x' }],
  ])('falls back for %s', (_case, failure) => {
    expect(toMessage(failure)).toBe('Ha ocurrido un error inesperado.');
  });
});

describe('describeFailure', () => {
  // Keys are found anywhere in the text and the first in table order wins: 'forbidden:
  // user_not_found' contains two, and forbidden is listed earlier. 'FORBIDDEN' differs in case and
  // matches none.
  it.each([
    ['forbidden: user_not_found', 'No tienes permiso para realizar esta acción.'],
    ['cannot_change_own_role', 'No puedes cambiar tu propio rol.'],
    ['cannot_suspend_self', 'No puedes suspender tu propia cuenta.'],
    ['P0001: user_not_found', 'La cuenta ya no existe.'],
    ['flag_not_found', 'La función ya no existe.'],
    ['promo_not_found', 'El aviso ya no existe.'],
    ['FORBIDDEN', 'No se pudo completar la operación.'],
    ['', 'No se pudo completar la operación.'],
  ])('%p → %p', (text, message) => {
    expect(describeFailure(text)).toBe(message);
  });
});
