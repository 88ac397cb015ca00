// Argument validators. Every public function declares the shape of its one argument record; anything else the
// client sends is refused before the handler runs, so handlers can trust their arguments' types.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export class ArgumentError extends Error {
  override name = "ArgumentError";
}

export interface Validator<T, Optional extends boolean = boolean> {
  readonly isOptional: Optional;
  /** What the value must be, in words, for error messages. */
  readonly expected: string;
  /** Returns the value (possibly normalised) or throws an ArgumentError naming `path`. */
  check(value: unknown, path: string): T;
}

export type Infer<V> = V extends Validator<infer T, boolean> ? T : never;

type Shape = Record<string, Validator<unknown, boolean>>;
type RequiredKeys<S extends Shape> = { [K in keyof S]: S[K] extends Validator<unknown, true> ? never : K }[keyof S];
type OptionalKeys<S extends Shape> = { [K in keyof S]: S[K] extends Validator<unknown, true> ? K : never }[keyof S];
type Simplify<T> = { [K in keyof T]: T[K] } & {};
export type InferObject<S extends Shape> = Simplify<
  { [K in RequiredKeys<S>]: Infer<S[K]> } & { [K in OptionalKeys<S>]?: Infer<S[K]> }
>;

function fail(path: string, expected: string, value: unknown): never {
  const where = path ? `\`${path}\`` : "The argument";
  throw new ArgumentError(`${where} must be ${expected}, got ${describe(value)}.`);
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "string") return value.length > 40 ? "a long string" : JSON.stringify(value);
  if (typeof value === "object") return "an object";
  return String(value);
}

function make<T>(expected: string, check: (value: unknown, path: string) => T): Validator<T, false> {
  return { isOptional: false, expected, check };
}

const DEFAULT_MAX_STRING = 10_000;

export const v = {
  string(options: { maxLength?: number; minLength?: number; pattern?: RegExp } = {}): Validator<string, false> {
    const max = options.maxLength ?? DEFAULT_MAX_STRING;
    const min = options.minLength ?? 0;
    const expected = options.pattern ? `a string of the form ${options.pattern}` : "a string";
    return make(expected, (value, path) => {
      if (typeof value !== "string") fail(path, expected, value);
      if (value.length > max) fail(path, `at most ${max} characters long`, value);
      if (value.length < min) fail(path, `at least ${min} characters long`, value);
      if (options.pattern && !options.pattern.test(value)) fail(path, expected, value);
      return value;
    });
  },

  number(options: { integer?: boolean; min?: number; max?: number } = {}): Validator<number, false> {
    const expected = options.integer ? "an integer" : "a number";
    return make(expected, (value, path) => {
      if (typeof value !== "number" || !Number.isFinite(value)) fail(path, expected, value);
      if (options.integer && !Number.isInteger(value)) fail(path, expected, value);
      if (options.min !== undefined && value < options.min) fail(path, `at least ${options.min}`, value);
      if (options.max !== undefined && value > options.max) fail(path, `at most ${options.max}`, value);
      return value;
    });
  },

  boolean(): Validator<boolean, false> {
    return make("a boolean", (value, path) => (typeof value === "boolean" ? value : fail(path, "a boolean", value)));
  },

  null(): Validator<null, false> {
    return make("null", (value, path) => (value === null ? null : fail(path, "null", value)));
  },

  literal<const T extends string | number | boolean>(literal: T): Validator<T, false> {
    const expected = JSON.stringify(literal);
    return make(expected, (value, path) => (value === literal ? literal : fail(path, expected, value)));
  },

  /** A record id as the store hands it out. Whether it names a record of the right table is the handler's check. */
  id(table: string): Validator<string, false> {
    const expected = `an id of the ${table} table`;
    return make(expected, (value, path) =>
      typeof value === "string" && /^[A-Za-z0-9_-]{1,64}$/.test(value) ? value : fail(path, expected, value),
    );
  },

  optional<T>(inner: Validator<T, boolean>): Validator<T, true> {
    return {
      isOptional: true,
      expected: inner.expected,
      check: (value, path) => inner.check(value, path),
    };
  },

  union<const Members extends readonly Validator<unknown, false>[]>(...members: Members): Validator<Infer<Members[number]>, false> {
    const expected = members.map((member) => member.expected).join(" or ");
    return make(expected, (value, path) => {
      for (const member of members) {
        try {
          return member.check(value, path) as Infer<Members[number]>;
        } catch (error) {
          if (!(error instanceof ArgumentError)) throw error;
        }
      }
      return fail(path, expected, value);
    });
  },

  array<T>(item: Validator<T, false>, options: { maxItems?: number } = {}): Validator<T[], false> {
    const max = options.maxItems ?? 1000;
    const expected = `an array of ${item.expected}`;
    return make(expected, (value, path) => {
      if (!Array.isArray(value)) fail(path, expected, value);
      if (value.length > max) fail(path, `an array of at most ${max} items`, value);
      return value.map((element, index) => item.check(element, `${path}[${index}]`));
    });
  },

  /** An object of exactly these fields; a field the shape does not name is refused. */
  object<S extends Shape>(shape: S): Validator<InferObject<S>, false> {
    const expected = "an object";
    return make(expected, (value, path) => {
      if (typeof value !== "object" || value === null || Array.isArray(value)) fail(path, expected, value);
      const input = value as Record<string, unknown>;
      const output: Record<string, unknown> = {};
      for (const key of Object.keys(input)) {
        if (!Object.hasOwn(shape, key)) {
          throw new ArgumentError(`Unexpected field \`${path ? `${path}.` : ""}${key}\`.`);
        }
      }
      for (const [key, validator] of Object.entries(shape)) {
        const fieldPath = path ? `${path}.${key}` : key;
        const field = input[key];
        if (field === undefined) {
          if (!validator.isOptional) throw new ArgumentError(`Missing required field \`${fieldPath}\`.`);
          continue;
        }
        output[key] = validator.check(field, fieldPath);
      }
      return output as InferObject<S>;
    });
  },

  /** Any JSON value, for fields whose shape the handler checks itself. */
  any(): Validator<JsonValue, false> {
    return make("a JSON value", (value) => value as JsonValue);
  },
};

export type ObjectValidator<T> = Validator<T, false>;
