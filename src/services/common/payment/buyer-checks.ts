/** The e-mail address pattern of the buyer form (ASCII only, a top-level part of two letters or more). */
export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** A first or last name: any text but the empty one (spaces included) passes. */
export function checkName(text: string): string | undefined {
  return text === '' ? 'empty_user_data_error' : undefined;
}

/** The interface-text key of the e-mail field's message, or undefined when it passes. */
export function checkEmail(text: string): string | undefined {
  if (text === '') return 'empty_user_data_error';
  return EMAIL_PATTERN.test(text) ? undefined : 'email_user_data_error';
}
