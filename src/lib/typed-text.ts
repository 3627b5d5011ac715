/** A field a user types into: ion-input, ion-textarea, or a plain input or textarea. */
interface TextField {
  value?: string | number | null;
}

/**
 * The text a field holds as it reports an edit (ionInput, input), read from the field itself as a
 * form binding would; empty for a field that holds nothing.
 */
export function typedText(event: Event): string {
  const value = (event.target as TextField | null)?.value;
  return value == null ? '' : String(value);
}
