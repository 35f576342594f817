// Pure rules of the account screens.

/** The address as it is sent: trimmed and in lower case. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * name@domain, where neither part is empty or holds blanks or at signs, and the domain
 * has a dot that is neither its first nor its last character.
 */
export function isValidEmail(address: string): boolean {
  const m = /^([^\s@]+)@([^\s@]+)$/.exec(address);
  if (!m) return false;
  // a dot somewhere strictly inside the domain
  return m[2].slice(1, -1).includes('.');
}

export const MIN_PASSWORD_LENGTH = 6;

export interface Problem {
  title: string;
  message: string;
}

/** The checks of a new password, in order; the first failure, or null when both entries are fine. */
export function checkNewPassword(password: string, repeated: string): Problem | null {
  if (password.trim() === '') return { title: 'Falta información', message: 'Ingresa la nueva contraseña' };
  if (password.length < MIN_PASSWORD_LENGTH)
    return { title: 'Contraseña inválida', message: 'La contraseña debe tener al menos 6 caracteres' };
  if (password !== repeated) return { title: 'Contraseñas distintas', message: 'Las contraseñas no coinciden' };
  return null;
}

/** An account request that got no reply: the server is out of reach, not the password wrong. */
export const NO_SERVER = 'Sin conexión con el servidor';
