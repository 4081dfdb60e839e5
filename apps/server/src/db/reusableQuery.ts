import { type Compilable, type CompiledQuery, createQueryId, type Kysely } from 'kysely';

type Compiled<Row> = { query: CompiledQuery<Row>; slots: ReadonlyArray<string | undefined> };

const placeholder = (name: string) => `\u0000reusable:${name}\u0000`;

/**
 * A query built and compiled once and then run with new values each time, for the lookups made on
 * every request: building and compiling a Kysely query costs more than SQLite answering a lookup
 * by key. Each value is stood in for by a placeholder while compiling; a run puts its value where
 * the placeholder went. The SQL text is the dialect's, whichever Kysely instance runs it.
 */
export function reusableQuery<Db, Row, Name extends string>(
  names: readonly Name[],
  build: (db: Kysely<Db>, values: Record<Name, string>) => Compilable<Row>,
) {
  let compiled: Compiled<Row> | undefined;

  function compile(db: Kysely<Db>): Compiled<Row> {
    const marks = Object.fromEntries(names.map((name) => [name, placeholder(name)]));
    const query = build(db, marks as Record<Name, string>).compile();
    const slots = query.parameters.map((value) => names.find((name) => value === marks[name]));
    for (const name of names) {
      if (!slots.includes(name)) throw new Error(`The query never uses its value "${name}"`);
    }
    return { query, slots };
  }

  return async (db: Kysely<Db>, values: Record<Name, unknown>): Promise<Row[]> => {
    compiled ??= compile(db);
    const { query, slots } = compiled;
    const parameters = query.parameters.map((value, index) => {
      const name = slots[index];
      return name === undefined ? value : values[name as Name];
    });
    const result = await db.executeQuery<Row>({ ...query, parameters, queryId: createQueryId() });
    return result.rows;
  };
}
