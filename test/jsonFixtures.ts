import { isJsonObject, parseJson, type JsonObject } from '../src/models/json';

/** A JSON object fixture from its text. */
export function jsonObject(text: string): JsonObject {
  const v = parseJson(text);
  if (!isJsonObject(v)) throw new Error('fixture is not a JSON object');
  return v;
}

/** A copy of `base` with `key` set to the value written in `valueText`, or removed when it is undefined. */
export function withKey(base: JsonObject, key: string, valueText: string | undefined): JsonObject {
  const copy: { [key: string]: JsonObject[string] } = { ...base };
  if (valueText === undefined) delete copy[key];
  else copy[key] = parseJson(valueText);
  return copy;
}

/** UTF-8 bytes shown one Latin-1 character per byte, as an answer without a charset arrives. */
export function asLatin1(text: string): string {
  return String.fromCharCode(...new TextEncoder().encode(text));
}

/** The smallest user record a reader accepts. */
export const minimalUserJson =
  '{"id": 1, "email_confirmed": true, "isPrivate": false, "isCertified": false, "isDeleted": false}';

/** The smallest event record a reader accepts. */
export const minimalEventJson =
  '{"id": 10, "owner_id": 1, "title": "Aperitivo", "type": 0, "category_id": 1, "memory": true}';
