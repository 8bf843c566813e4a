// The account forms' input rules: pure functions of the typed texts, shared by
// each field's action key and by the button's validation.

// Only a beginning of the text is tested (no end anchor); "+-/" is a range that
// also admits "," and "-".
const EMAIL_START = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** The e-mail rule of the sign-in, registration and contact forms. */
export function checkEmail(text: string): boolean {
  return text.length >= 6 && EMAIL_START.test(text);
}

/** At least `n` characters (UTF-16 units, as the field counts them). */
export const atLeast =
  (n: number) =>
  (text: string): boolean =>
    text.length >= n;

export const NAME_MIN = 3;
export const PASSWORD_MIN = 6;
export const MESSAGE_MIN = 6;

/**
 * A form's rules: for each field, the test its own action key applies and the
 * test the button applies; `texts` are all the form's texts in field order.
 */
export interface FieldRule {
  onAction(texts: readonly string[]): boolean;
  onValidate(texts: readonly string[]): boolean;
}

const same = (test: (texts: readonly string[]) => boolean): FieldRule => ({ onAction: test, onValidate: test });
const field = (i: number, test: (t: string) => boolean) => (texts: readonly string[]) => test(texts[i] ?? '');

/** E-mail, password. */
export const LOGIN_RULES: readonly FieldRule[] = [same(field(0, checkEmail)), same(field(1, atLeast(PASSWORD_MIN)))];

/** E-mail, full name, password, confirmation (equal to the password, no length of its own). */
export const REGISTER_RULES: readonly FieldRule[] = [
  same(field(0, checkEmail)),
  same(field(1, atLeast(NAME_MIN))),
  same(field(2, atLeast(PASSWORD_MIN))),
  same((t) => (t[3] ?? '') === (t[2] ?? '')),
];

/** Old password, new password, confirmation (long enough and equal to the new one). */
export const PASSWORD_RULES: readonly FieldRule[] = [
  same(field(0, atLeast(PASSWORD_MIN))),
  same(field(1, atLeast(PASSWORD_MIN))),
  same((t) => atLeast(PASSWORD_MIN)(t[2] ?? '') && t[2] === t[1]),
];

/** The name. */
export const EDIT_RULES: readonly FieldRule[] = [same(field(0, atLeast(NAME_MIN)))];

/** E-mail (its own key checks the length only), name, message. */
export const CONTACT_RULES: readonly FieldRule[] = [
  { onAction: field(0, atLeast(6)), onValidate: field(0, checkEmail) },
  same(field(1, atLeast(NAME_MIN))),
  same(field(2, atLeast(MESSAGE_MIN))),
];

/** Every field's flag as the button sets them. */
export function validateAll(rules: readonly FieldRule[], texts: readonly string[]): boolean[] {
  return rules.map((r) => r.onValidate(texts));
}
