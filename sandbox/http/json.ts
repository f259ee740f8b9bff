// Answers are written by hand so that a real number keeps its ".0" ("price": 15.0 is not 15).

/** A number that must be written as a real, e.g. 15 as 15.0. */
export class Real {
  constructor(readonly value: number) {}
}

/** Text placed into the answer exactly as it stands. */
export class RawText {
  constructor(readonly text: string) {}
}

export function toJson(value: unknown): string {
  if (value instanceof RawText) return value.text;
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

function write(value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (value instanceof Real) {
    const v = value.value;
    out.push(!Number.isFinite(v) ? 'null' : Number.isInteger(v) ? `${v}.0` : String(v));
  } else if (typeof value === 'number') {
    out.push(Number.isFinite(value) ? String(value) : 'null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else if (typeof value === 'object') {
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out);
    }
    out.push('}');
  } else {
    out.push('null');
  }
}
