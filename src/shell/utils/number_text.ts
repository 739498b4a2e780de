import { isLosslessNumber, parse } from 'lossless-json';
import { ParseError, type Json } from './json';

/**
 * Parses a reply so that every number keeps what the server wrote: a whole
 * number stays whole (150 reads "150") and a decimal stays a decimal (150.0
 * reads "150.0", 12.50 reads "12.5"); numbers come back as LosslessNumber.
 */
export function parseKeepingNumberText(text: string): unknown {
  return parse(text);
}

/** A number's text: whole numbers as written, decimals in their shortest form with at least one decimal. */
export function numberSourceText(src: string): string {
  if (!/[.eE]/.test(src)) return src;
  const t = String(Number(src));
  return /[.eE]|Infinity|NaN/.test(t) ? t : `${t}.0`;
}

/** A value of such a reply as text: a string as it is, a number as written, true/false as words. */
export function valueText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (isLosslessNumber(v)) return numberSourceText(v.value);
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new ParseError('a text or a number was expected');
}

/** A member of such a reply as text (see `valueText`); missing or null gives null. */
export function numberText(json: Json, key: string): string | null {
  try {
    return valueText(json[key]);
  } catch {
    throw new ParseError(`"${key}" must be a text or a number`);
  }
}

/** Turns the numbers of such a reply back into plain JS numbers, for readers that want them. */
export function toPlainJson(v: unknown): unknown {
  if (isLosslessNumber(v)) return Number(v.value);
  if (Array.isArray(v)) return v.map(toPlainJson);
  if (typeof v === 'object' && v !== null) {
    const out: Json = {};
    for (const [k, x] of Object.entries(v)) out[k] = toPlainJson(x);
    return out;
  }
  return v;
}
