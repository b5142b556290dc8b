/** Login passwords take only Latin letters and digits. */
export const PASSWORD_CHARACTERS = /[0-9a-zA-Z]/;

/** The toast of a password that breaks the rule. */
export const PASSWORD_RULE_TOAST = '密码必须是8-16位英文字母、数字组合';

/**
 * Whether a password has a letter next to a digit somewhere, the rule the sign-in checks before sending.
 * Kept here rather than read from the general utilities, which would bring their services into the first
 * route.
 */
export function mixesLettersAndDigits(text: string): boolean {
  return /[0-9][a-zA-Z]|[a-zA-Z][0-9]/.test(text);
}
