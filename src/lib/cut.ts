import { fieldText } from './figures';

/** The text before the first `separator` and, when there is one, the text after it. */
export function cut(text: string, separator: string): [before: string, after: string | undefined] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + separator.length)];
}

/** A value as text: absent values, and values of no text kind (a record, a list, a broken number), read as the empty text. */
export function textOf(value: unknown): string {
  return fieldText(value);
}
