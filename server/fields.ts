/** Typed access to form fields, query strings and path parameters, all of them outside input. */
export interface Fields {
  /**
   * The field's text without control characters, NUL and line breaks included (no stored text
   * holds lines: the app joins typed lines with commas); '' when it is absent or not text. A
   * repeated key gives its last value.
   */
  text(key: string): string;
  /** The field as a whole number; undefined when it is absent or anything else. */
  whole(key: string): number | undefined;
}

// Fifteen digits always fit a JavaScript number exactly.
const wholeNumber = /^\d{1,15}$/;
const controls = /\p{Cc}/gu;

export function readFields(source: unknown): Fields {
  const record: Record<string, unknown> =
    typeof source === 'object' && source !== null ? (source as Record<string, unknown>) : {};

  const given = (key: string): string => {
    // Own keys only, so that a field named like an Object method reads as absent.
    if (!Object.hasOwn(record, key)) return '';
    const value = record[key];
    const last: unknown = Array.isArray(value) ? value.at(-1) : value;
    return typeof last === 'string' ? last : '';
  };

  const text = (key: string): string => given(key).replace(controls, '');

  // Read as given, so that a number with a control character inside is no number.
  const whole = (key: string): number | undefined => {
    const value = given(key);
    return wholeNumber.test(value) ? Number(value) : undefined;
  };

  return { text, whole };
}
