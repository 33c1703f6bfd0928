// Counts and ids in the backend's answers arrive as numbers or texts; this reads both.
const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

function parseIntegerText(text: string): number | null {
  const match = INTEGER_TEXT.exec(text.trim());
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? Number.parseInt(hex, 16) : Number(decimal);
  const value = sign === '-' ? -magnitude : magnitude;
  // A text beyond the exact integer range names no integer this program can hold.
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * An integer as it is, a real number cut toward zero, a trimmed text of an optionally signed
 * decimal or "0x" hexadecimal integer; null for anything else.
 */
export function asInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return parseIntegerText(value);
  return null;
}
