// Pieces of statement text built from a table's constant column names; values are always bound.

/** "?, ?, ?" for `count` values. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** "a = ?, b = ?" for an update of these columns. */
export function assignments(columns: readonly string[]): string {
  return columns.map((column) => `${column} = ?`).join(', ');
}

/** "insert into table (a, b) values (?, ?)". */
export function insertStatement(table: string, columns: readonly string[]): string {
  return `insert into ${table} (${columns.join(', ')}) values (${placeholders(columns.length)})`;
}

/** "create table name (\n  a TYPE,\n  b TYPE\n)" from column definitions in order. */
export function createStatement(table: string, definitions: readonly string[]): string {
  return `create table ${table} (\n  ${definitions.join(',\n  ')}\n)`;
}
