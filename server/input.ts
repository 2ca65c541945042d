// Reading request fields. Every helper throws a RequestError (answered as JSON with a 4xx
// status) instead of letting a wrong type reach the store logic.

export class RequestError extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
    /** Fields answered beside `success` and `message` (a `code` the client acts on). */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export type Body = Record<string, unknown>;

export function asBody(value: unknown): Body {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new RequestError('The request body must be a JSON object.');
  }
  return value as Body;
}

/** An integer given as a JSON number or as a text of digits (the client sends both). */
export function toInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

export function intField(body: Body, name: string): number;
export function intField(body: Body, name: string, optional: true): number | undefined;
export function intField(body: Body, name: string, optional = false): number | undefined {
  const value = body[name];
  if (value === undefined || value === null || value === '') {
    if (optional) return undefined;
    throw new RequestError(`The field "${name}" is required.`);
  }
  const n = toInt(value);
  if (n === undefined) throw new RequestError(`The field "${name}" must be an integer.`);
  return n;
}

export function textField(body: Body, name: string, { optional = false, max = 10_000 } = {}): string {
  const value = body[name];
  if (value === undefined || value === null) {
    if (optional) return '';
    throw new RequestError(`The field "${name}" is required.`);
  }
  if (typeof value !== 'string') throw new RequestError(`The field "${name}" must be a text.`);
  if (value.length > max) throw new RequestError(`The field "${name}" is too long.`);
  return value;
}

/** A field that carries JSON text (the client double-encodes some values). */
export function jsonTextField(body: Body, name: string): unknown {
  const value = body[name];
  if (value === undefined || value === null) throw new RequestError(`The field "${name}" is required.`);
  if (typeof value !== 'string') {
    if (typeof value === 'object') return value;
    throw new RequestError(`The field "${name}" must be JSON text.`);
  }
  try {
    return JSON.parse(value);
  } catch {
    throw new RequestError(`The field "${name}" is not valid JSON.`);
  }
}

/**
 * A decimal amount given as a number or as a text such as "12.50", "1,000.00" or a number's
 * own text form ("1e-7"). Texts too long to be a finite number are refused.
 */
export function toAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const text = value.trim().replace(/,/g, '');
    if (/^-?\d+(\.\d+)?(e[+-]?\d+)?$/i.test(text)) {
      const amount = Number(text);
      return Number.isFinite(amount) ? amount : undefined;
    }
  }
  return undefined;
}
