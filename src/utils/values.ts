// Readers of values that come from outside: an answer's fields, a route's arguments, an
// address's query. They never throw: a value of the wrong kind reads as empty or as none. Plain
// code, free of the platform, so that the route table built on it can be read anywhere.

/** A value shown as text: texts as they are, numbers and booleans written out, else "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** A lawyer's id as a list record holds it: the service sends a number, a text is taken too. */
export type LawyerId = string | number;

/** A lawyer id: texts and finite numbers as they are; anything else is no id. */
export function lawyerIdOf(value: unknown): LawyerId | null {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;
}

/** A lawyer id written in an address: a plain integer comes back as the number a record holds. */
export function lawyerIdOfText(text: string): LawyerId {
  return /^(0|[1-9]\d{0,14})$/.test(text) ? Number(text) : text;
}
