// JSON decoding that keeps the one distinction JSON.parse loses: whether a
// number was written as an integer literal. The records require "12" where an
// integer is due and must refuse "12.0", so a literal with a fraction or an
// exponent whose value is integral comes back as a JsonFloat. Every other value
// is exactly what JSON.parse gives.
//
// Speed: most pages hold no such literal, so a cheap scan of the raw text
// decides first; only when it finds a candidate does our own parser run.

/** A number written with a fraction or an exponent whose value is integral ("12.0", "1e3"). */
export class JsonFloat {
  constructor(readonly value: number) {}

  /** The number's text form as a real: 12.0 stays "12.0". */
  toString(): string {
    const s = String(this.value);
    return /[.eEIN]/.test(s) ? s : `${s}.0`;
  }
}

/** A decoded JSON object (never an array, never a JsonFloat). */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFloat);
}

/** A JSON number of either kind as a real, or null when the value is no number. */
export function jsonNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof JsonFloat) return value.value;
  return null;
}

/**
 * The value's text form, as the service's own code prints it: texts as they
 * are, integers in decimal, reals always with a fraction or exponent ("4.0"),
 * "true"/"false", "null" for an absent value, lists as "[a, b]" and objects
 * as "{key: value}".
 */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.keys(value)
      .map((k) => `${k}: ${jsonText(value[k])}`)
      .join(', ')}}`;
  }
  if (typeof value === 'number' && !Number.isInteger(value)) return new JsonFloat(value).toString();
  return String(value);
}

/** Decodes JSON text; throws SyntaxError on malformed input, like JSON.parse. */
export function decodeJson(text: string): unknown {
  return mayHoldIntegralFloat(text) ? parseJson(text) : JSON.parse(text);
}

// ---------------------------------------------------------------------------
// The scan. A number token can only follow "[", ":" or "," (and whitespace), or
// start the text. Among literals with a fraction or an exponent, only these can
// have an integral value: a fraction of zeros only, an exponent, or 16 or more
// significant digits (a shorter decimal with a non-zero fraction is never
// within half a unit of the last place of an integer), which needs 8 or more
// digits before or after the point. The regex finds exactly those shapes after
// a delimiter; matches inside strings ("v:1.0") are false positives that only
// cost the slow path.

const INTEGRAL_FLOAT_HINT = /[:,[][ \t\n\r]*-?(?:[0-9]{8,}\.|[0-9]+(?:\.(?:0+(?![0-9])|[0-9]{8}|[0-9]+[eE])|[eE]))/g;
const LEADING_NUMBER = /^[ \t\n\r]*-?[0-9]/;

function mayHoldIntegralFloat(text: string): boolean {
  if (LEADING_NUMBER.test(text)) return true;
  const hint = INTEGRAL_FLOAT_HINT;
  hint.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = hint.exec(text)) !== null) {
    let start = m.index + 1;
    while (isWhitespace(text.charCodeAt(start))) start++;
    let end = start;
    if (text.charCodeAt(end) === 0x2d /* - */) end++;
    while (isDigit(text.charCodeAt(end))) end++;
    if (text.charCodeAt(end) === 0x2e /* . */) {
      end++;
      while (isDigit(text.charCodeAt(end))) end++;
    }
    const c = text.charCodeAt(end);
    if (c === 0x65 || c === 0x45 /* e E */) {
      end++;
      const s = text.charCodeAt(end);
      if (s === 0x2b || s === 0x2d) end++;
      while (isDigit(text.charCodeAt(end))) end++;
    }
    if (Number.isInteger(Number(text.slice(start, end)))) return true;
    hint.lastIndex = end;
  }
  return false;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function isWhitespace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

// ---------------------------------------------------------------------------
// The parser: iterative (an explicit stack of open containers), so nesting is
// bounded by memory as with JSON.parse, not by the call stack.

type Container = unknown[] | Record<string, unknown>;

// An escape or a raw control character (which JSON forbids) in a string.
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON strings must escape these
const NEEDS_CARE = /[\\\u0000-\u001f]/;

function parseJson(text: string): unknown {
  const p = new Parser(text);
  return p.parse();
}

class Parser {
  private i = 0;

  constructor(private readonly text: string) {}

  parse(): unknown {
    const text = this.text;
    const stack: Container[] = [];
    const keys: string[] = [];
    let value: unknown;

    for (;;) {
      // A value is due here.
      this.skipWhitespace();
      const c = text.charCodeAt(this.i);
      if (c === 0x7b /* { */) {
        this.i++;
        this.skipWhitespace();
        if (text.charCodeAt(this.i) === 0x7d /* } */) {
          this.i++;
          value = {};
        } else {
          stack.push({});
          keys.push(this.readKey());
          continue;
        }
      } else if (c === 0x5b /* [ */) {
        this.i++;
        this.skipWhitespace();
        if (text.charCodeAt(this.i) === 0x5d /* ] */) {
          this.i++;
          value = [];
        } else {
          stack.push([]);
          continue;
        }
      } else if (c === 0x22 /* " */) {
        value = this.readString();
      } else if (c === 0x2d || isDigit(c)) {
        value = this.readNumber();
      } else if (c === 0x74 && text.startsWith('true', this.i)) {
        this.i += 4;
        value = true;
      } else if (c === 0x66 && text.startsWith('false', this.i)) {
        this.i += 5;
        value = false;
      } else if (c === 0x6e && text.startsWith('null', this.i)) {
        this.i += 4;
        value = null;
      } else {
        throw this.unexpected();
      }

      // A value is complete: store it and close what it completes.
      for (;;) {
        const top = stack[stack.length - 1];
        if (top === undefined) {
          this.skipWhitespace();
          if (this.i < text.length) throw this.unexpected();
          return value;
        }
        this.skipWhitespace();
        const d = text.charCodeAt(this.i);
        if (Array.isArray(top)) {
          top.push(value);
          if (d === 0x2c /* , */) {
            this.i++;
            break;
          }
          if (d !== 0x5d /* ] */) throw this.unexpected();
        } else {
          setMember(top, keys.pop()!, value);
          if (d === 0x2c /* , */) {
            this.i++;
            this.skipWhitespace();
            keys.push(this.readKey());
            break;
          }
          if (d !== 0x7d /* } */) throw this.unexpected();
        }
        this.i++;
        value = stack.pop();
      }
    }
  }

  /** Reads `"key" :` and leaves the position before the value. */
  private readKey(): string {
    if (this.text.charCodeAt(this.i) !== 0x22) throw this.unexpected();
    const key = this.readString();
    this.skipWhitespace();
    if (this.text.charCodeAt(this.i) !== 0x3a /* : */) throw this.unexpected();
    this.i++;
    return key;
  }

  private skipWhitespace(): void {
    const text = this.text;
    let i = this.i;
    while (isWhitespace(text.charCodeAt(i))) i++;
    this.i = i;
  }

  private readString(): string {
    const text = this.text;
    let i = this.i + 1;
    // Most strings hold no escape: take them whole.
    const close = text.indexOf('"', i);
    if (close !== -1) {
      const whole = text.slice(i, close);
      if (!NEEDS_CARE.test(whole)) {
        this.i = close + 1;
        return whole;
      }
    }
    let start = i;
    let out = '';
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      if (c === 0x5c /* \ */) {
        out += text.slice(start, i);
        i++;
        const e = text.charCodeAt(i);
        switch (e) {
          case 0x22:
            out += '"';
            break;
          case 0x5c:
            out += '\\';
            break;
          case 0x2f:
            out += '/';
            break;
          case 0x62:
            out += '\b';
            break;
          case 0x66:
            out += '\f';
            break;
          case 0x6e:
            out += '\n';
            break;
          case 0x72:
            out += '\r';
            break;
          case 0x74:
            out += '\t';
            break;
          case 0x75: {
            const hex = text.slice(i + 1, i + 5);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw this.unexpected(i);
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            throw this.unexpected(i);
        }
        i++;
        start = i;
        continue;
      }
      // Control characters must be escaped; NaN means the text ended.
      if (!(c >= 0x20)) throw this.unexpected(i);
      i++;
    }
    this.i = i + 1;
    return out + text.slice(start, i);
  }

  private readNumber(): number | JsonFloat {
    const text = this.text;
    const start = this.i;
    let i = start;
    if (text.charCodeAt(i) === 0x2d) i++;
    const first = text.charCodeAt(i);
    if (first === 0x30) {
      i++;
    } else if (first > 0x30 && first <= 0x39) {
      while (isDigit(text.charCodeAt(i))) i++;
    } else {
      throw this.unexpected(i);
    }
    let real = false;
    if (text.charCodeAt(i) === 0x2e) {
      i++;
      if (!isDigit(text.charCodeAt(i))) throw this.unexpected(i);
      while (isDigit(text.charCodeAt(i))) i++;
      real = true;
    }
    const e = text.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      i++;
      const s = text.charCodeAt(i);
      if (s === 0x2b || s === 0x2d) i++;
      if (!isDigit(text.charCodeAt(i))) throw this.unexpected(i);
      while (isDigit(text.charCodeAt(i))) i++;
      real = true;
    }
    this.i = i;
    const value = Number(text.slice(start, i));
    return real && Number.isInteger(value) ? new JsonFloat(value) : value;
  }

  private unexpected(at = this.i): SyntaxError {
    if (at >= this.text.length) return new SyntaxError('Unexpected end of JSON input');
    return new SyntaxError(`Unexpected token ${JSON.stringify(this.text[at])} in JSON at position ${at}`);
  }
}

function setMember(obj: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    // Plain assignment would replace the prototype; JSON.parse makes an own member.
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    obj[key] = value;
  }
}
