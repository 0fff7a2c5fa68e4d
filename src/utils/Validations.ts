/**
 * Input checks of the registration form. Both checks answer true when the input is at fault.
 */
export class Validations {
  private static instance: Validations | undefined;

  /**
   * An acceptable e-mail address: a local part, "@", a first domain label, then one or more
   * dot-and-label groups. `%-+` in the local part is the range from "%" to "+". The pattern is
   * searched anywhere in the text, not anchored.
   */
  static readonly EMAIL_PATTERN = new RegExp(
    [
      '[a-zA-Z0-9+._%-+]{1,256}',
      '\\@',
      '[a-zA-Z0-9][a-zA-Z0-9\\-]{0,64}',
      '(',
      '\\.',
      '[a-zA-Z0-9][a-zA-Z0-9\\-]{0,25}',
      ')+',
    ].join(''),
  );

  static getInstance(): Validations {
    if (!Validations.instance) Validations.instance = new Validations();
    return Validations.instance;
  }

  /** True when `email` is NOT acceptable: empty, or no address anywhere in it. */
  validateEmail(email: string): boolean {
    if (email.length === 0) return true;
    return !Validations.EMAIL_PATTERN.test(email);
  }

  /** True when the two passwords DIFFER (exact, case-sensitive). */
  matchPassword(password: string, confirmation: string): boolean {
    return password !== confirmation;
  }
}
