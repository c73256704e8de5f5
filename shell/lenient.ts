import * as v from 'valibot';

/** Whether the value is a JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A field that is left out when it holds a value of another kind, rather than
 * failing the whole record. Pair the record with `withoutOmitted`.
 */
export function lenient<TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.fallback(v.optional(schema), undefined);
}

/** The record without the fields `lenient` left out, so that none of them is even present. */
export function withoutOmitted<TRecord extends object>(record: TRecord): TRecord {
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined) delete (record as Record<string, unknown>)[name];
  }
  return record;
}

/**
 * A JSON object with these fields, each of its kind or left out; the fields
 * it does not name are kept as they came.
 */
export function lenientObject<TEntries extends v.ObjectEntries>(entries: TEntries) {
  return v.pipe(v.custom<Record<string, unknown>>(isJsonObject), v.looseObject(entries), v.transform(withoutOmitted));
}

/**
 * A map of names to values of one kind; entries of another kind are left out.
 * It has no prototype, so that a name such as "constructor" finds only what was given.
 */
export function lenientRecord<TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.pipe(
    v.custom<Record<string, unknown>>(isJsonObject),
    v.transform((given) => {
      const kept = Object.create(null) as Record<string, v.InferOutput<TSchema>>;
      for (const [name, value] of Object.entries(given)) {
        const parsed = v.safeParse(schema, value);
        if (parsed.success) kept[name] = parsed.output;
      }
      return kept;
    }),
  );
}
