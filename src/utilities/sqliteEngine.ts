// The SQLite engine as the message database opens it. Phones load it with the rest of the app, after the first frame;
// the web twin fetches it as a chunk of its own when the database first opens.
import * as engine from 'expo-sqlite';

export function loadSqliteEngine(): Promise<typeof engine> {
  return Promise.resolve(engine);
}
