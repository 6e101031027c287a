/*
 * Turns database calls into requests for an engine behind `transport` and casts the answers back
 * to their types. Opening comes first: the number it returns goes with each later request, so the
 * engine can find the file. Query rows travel packed and become objects only here, on the caller's
 * side.
 */
import type { SqlDatabase, SqlExecuteResult, SqlRow, SqlStatement, SqlValue } from './sql_driver.ts';
import { unpackRows, type PackedRows } from './packed_rows.ts';
import type { SqlTransport } from './sql_protocol.ts';

/** A database handle whose work an engine does, in a worker or in-process, through `transport`. */
class TransportDatabase implements SqlDatabase {
  constructor(
    private readonly transport: SqlTransport,
    private readonly handle: number,
    readonly path: string,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const packed = await this.transport({ op: 'query', handle: this.handle, sql, params });
    return unpackRows(packed as PackedRows);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlExecuteResult> {
    return (await this.transport({ op: 'execute', handle: this.handle, sql, params })) as SqlExecuteResult;
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlExecuteResult[]> {
    // The whole list goes as one request, so the engine runs it from BEGIN to COMMIT with no other
    // request in between.
    return (await this.transport({ op: 'batch', handle: this.handle, statements })) as SqlExecuteResult[];
  }

  async userVersion(): Promise<number> {
    return (await this.transport({ op: 'userVersion', handle: this.handle })) as number;
  }

  async close(): Promise<void> {
    await this.transport({ op: 'close', handle: this.handle });
  }
}

export async function openOverTransport(transport: SqlTransport, path: string): Promise<SqlDatabase> {
  const handle = (await transport({ op: 'open', path })) as number;
  return new TransportDatabase(transport, handle, path);
}
