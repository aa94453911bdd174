/**
 * A backend request is a path and an ordered list of fields. Values travel whole: nothing typed
 * by a user or sent by a server is ever joined into request text.
 */

export type FieldValue = string | number | boolean;

export interface ZelkoRequest {
  readonly path: string;
  readonly fields: readonly (readonly [string, string])[];
}

/** The one way to build a request. */
export function zelkoRequest(
  path: string,
  fields: readonly (readonly [string, FieldValue])[] = [],
): ZelkoRequest {
  return { path, fields: fields.map(([key, value]) => [key, String(value)] as const) };
}

/** A copy of the request with one more field, unless the request already carries that key. */
export function withField(request: ZelkoRequest, key: string, value: string): ZelkoRequest {
  if (request.fields.some(([name]) => name === key)) return request;
  return { path: request.path, fields: [...request.fields, [key, value]] };
}

export interface PostData {
  path: string;
  body: URLSearchParams;
}

/** The path and the form fields; when a key is repeated the last value wins. */
export function generatePostData(request: ZelkoRequest): PostData {
  const last = new Map<string, string>();
  for (const [key, value] of request.fields) last.set(key, value);
  return { path: request.path, body: new URLSearchParams([...last]) };
}

function isFieldList(
  fields: Readonly<Record<string, FieldValue>> | readonly (readonly [string, FieldValue])[],
): fields is readonly (readonly [string, FieldValue])[] {
  return Array.isArray(fields);
}

/** "?" and the items key=value joined by "&", each value encoded so that it stays whole. */
export function toQueryString(
  fields: Readonly<Record<string, FieldValue>> | readonly (readonly [string, FieldValue])[],
): string {
  const items: readonly (readonly [string, FieldValue])[] = isFieldList(fields)
    ? fields
    : Object.entries(fields);
  if (items.length === 0) return '';
  return `?${items.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`).join('&')}`;
}
