// A query built and compiled once, then run again with new values. Building and compiling a
// Kysely query costs more than SQLite's run of most of ours (the product detail: about 160 µs of
// 220), and the text it compiles to is the same each time, so only the values need to change.
import type { CompiledQuery, Compilable } from 'kysely';
import type { Db } from './database';
import { RecentlyUsed } from './recently-used';

/** The values a reusable query takes: each is one parameter of the SQL, never a list. */
export type Value = string | number | bigint | null;

/** Stands for a value while the query is built; found again among the compiled parameters by identity. */
class Slot {
  constructor(readonly index: number) {}
}

interface Template<O> {
  compiled: CompiledQuery<O>;
  arity: number;
  /** For each parameter of the compiled query, the index of the value it takes, or -1 for a constant. */
  slots: number[];
}

function compileTemplate<V extends Value[], O>(db: Db, build: (db: Db, ...values: V) => Compilable<O>, arity: number): Template<O> {
  const slots = Array.from({ length: arity }, (_v, index) => new Slot(index));
  // The builder sees a slot where a value will be: it may only pass it into the query.
  const compiled = build(db, ...(slots as unknown as V)).compile();
  const taken = compiled.parameters.map((p) => (p instanceof Slot ? p.index : -1));
  const unused = slots.filter((slot) => !taken.includes(slot.index));
  if (unused.length > 0) throw new Error(`a reusable query must pass each value into the SQL; value ${unused[0]?.index ?? 0} was used otherwise`);
  return { compiled, arity, slots: taken };
}

/**
 * The rows of `build`'s query for the given values. The query's shape must not depend on the
 * values (no branches on them, no lists): it is built once, with stand-ins, on the first call.
 */
export function reusableQuery<V extends Value[], O>(build: (db: Db, ...values: V) => Compilable<O>): (db: Db, ...values: V) => Promise<O[]> {
  let template: Template<O> | undefined;
  return async (db, ...values) => {
    template ??= compileTemplate(db, build, values.length);
    const { compiled, arity, slots } = template;
    if (values.length !== arity) throw new Error(`a reusable query built for ${arity} values was given ${values.length}`);
    const parameters = compiled.parameters.map((constant, i) => {
      const slot = slots[i] ?? -1;
      return slot >= 0 ? values[slot] : constant;
    });
    return (await db.executeQuery<O>({ ...compiled, parameters })).rows;
  };
}

/** Shapes kept by a family at most; the least recently used is built again when it comes back. */
export const SHAPES_KEPT = 200;

/**
 * Reusable queries of a builder whose SQL follows a shape (which filters a list has, how many
 * words a search has): one is built per shape, named by `keyOf`, and run with the values after.
 */
export function reusableQueryFamily<S, O>(
  keyOf: (shape: S) => string,
  build: (shape: S) => (db: Db, ...values: Value[]) => Compilable<O>,
  capacity = SHAPES_KEPT,
): (db: Db, shape: S, values: Value[]) => Promise<O[]> {
  const queries = new RecentlyUsed<string, (db: Db, ...values: Value[]) => Promise<O[]>>(capacity);
  return (db, shape, values) => {
    const key = keyOf(shape);
    let query = queries.get(key);
    if (!query) {
      query = reusableQuery(build(shape));
      queries.set(key, query);
    }
    return query(db, ...values);
  };
}
