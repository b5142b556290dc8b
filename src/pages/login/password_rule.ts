/** Login passwords take only Latin letters and digits. */
export const PASSWORD_CHARACTERS = /[0-9a-zA-Z]/;

/** The toast of a password that breaks the rule. */
export const PASSWORD_RULE_TOAST = '密码必须是8-16位英文字母、数字组合';
