import type { Database } from 'sql.js';
import type { SqlExecutor } from './cache_index';

/**
 * Runs the index's statements on a sql.js database. `onChange` is told after
 * every change, so that the caller can keep the database file.
 */
export function sqlJsExecutor(db: Database, onChange: () => void = () => {}): SqlExecutor {
  return {
    async all(sql, params = []) {
      const stmt = db.prepare(sql);
      try {
        stmt.bind(params);
        const rows: Record<string, unknown>[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject());
        return rows;
      } finally {
        stmt.free();
      }
    },
    async run(sql, params = []) {
      db.run(sql, params);
      onChange();
    },
  };
}
