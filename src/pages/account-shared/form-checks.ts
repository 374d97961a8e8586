/** One check of a form: when `fails` is true, `toast` is what the user is told. */
export interface FormCheck<F> {
  readonly toast: string;
  readonly fails: (form: F) => boolean;
}

/** The toast of the first failing check, in the order given; null when every check passes. */
export function firstFailure<F>(form: F, checks: readonly FormCheck<F>[]): string | null {
  return checks.find((check) => check.fails(form))?.toast ?? null;
}

/** Outside length limits, counted in UTF-16 code units as the text's own length. */
export function lengthOutside(text: string, min: number, max = Number.POSITIVE_INFINITY): boolean {
  return text.length < min || text.length > max;
}

/** The hint under the password fields of registration and profile editing. */
export const PASSWORD_HINT = '*Sua senha deve ter de 6 a 20 caracteres.';
