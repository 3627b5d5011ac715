// Eleven digits: 1, then 3, 4, 5, 7 or 8, then nine more.
const MOBILE_NUMBER = /^1[34578][0-9]{9}$/;

/** Whether the text is a mobile number the platform can send a code to. */
export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}
