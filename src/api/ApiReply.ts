import { decodeJson, JsonFloat, jsonNumber, jsonText } from '../model/json';
import { asJsonObject, JsonReadError, readOptionalList, readText } from '../model/read';

/** One `name`/`value` pair of an answer; the value is a text, a number or a truth value. */
export class ApiValue {
  constructor(
    readonly name: string | null,
    readonly value: unknown,
  ) {}

  static fromJson(json: unknown): ApiValue {
    const o = asJsonObject(json);
    return new ApiValue(readText(o, 'name'), o.value ?? null);
  }
}

/** The envelope that answers the service's writes, sign-in and the user check. */
export class ApiReply {
  constructor(
    /** 200 on success; a number, sometimes its text. */
    readonly code: number | JsonFloat | string | null,
    /** A sentence for the user. */
    readonly message: string | null,
    readonly values: readonly ApiValue[],
  ) {}

  static fromJson(json: unknown): ApiReply {
    const o = asJsonObject(json);
    const code = o.code ?? null;
    if (code !== null && typeof code !== 'number' && typeof code !== 'string' && !(code instanceof JsonFloat)) {
      throw new JsonReadError('"code": expected a number or a text');
    }
    return new ApiReply(code, readText(o, 'message'), readOptionalList(o, 'values', ApiValue.fromJson));
  }

  /** Decodes an answer body; throws when it is not JSON or not an envelope. */
  static fromBody(body: string): ApiReply {
    return ApiReply.fromJson(decodeJson(body));
  }

  /** Compares the code as a number: 200 and 200.0 match, the text "200" does not. */
  codeIs(code: number): boolean {
    return jsonNumber(this.code) === code;
  }

  /** Compares the code's text form: the number 200 and the text "200" match, 200.0 does not. */
  codeTextIs(text: string): boolean {
    return jsonText(this.code) === text;
  }

  /** The value of the first pair with this name, or undefined when there is none. */
  value(name: string): unknown {
    for (const v of this.values) if (v.name === name) return v.value;
    return undefined;
  }

  /** The text form of the value of the pair at `index` ("null" when the pair or its value is missing). */
  valueTextAt(index: number): string {
    return jsonText(this.values[index]?.value);
  }
}
