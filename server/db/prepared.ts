import type { CompiledQuery, DialectAdapter, Kysely } from 'kysely';
import type { Tables } from './tables';

/** Stands for the value a call gives, while the query is compiled. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query run on every request, compiled once for each engine: Kysely builds and compiles a
 * query again on every call, which costs several times what running a small one does. Each call
 * binds its own values in the places the compiled query keeps for them.
 */
export function preparedQuery<Params extends unknown[], Row>(
  build: (db: Kysely<Tables>, ...params: Params) => CompiledQuery<Row>,
) {
  const compiled = new WeakMap<DialectAdapter, CompiledQuery<Row>>();
  return async (db: Kysely<Tables>, ...params: Params): Promise<Row[]> => {
    const adapter = db.getExecutor().adapter;
    let query = compiled.get(adapter);
    if (!query) {
      const slots = params.map((_value, index) => new Slot(index)) as Params;
      query = build(db, ...slots);
      compiled.set(adapter, query);
    }
    const parameters = query.parameters.map((value) =>
      value instanceof Slot ? params[value.index] : value,
    );
    const { rows } = await db.executeQuery<Row>({ ...query, parameters });
    return rows;
  };
}
