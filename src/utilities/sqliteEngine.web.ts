// The SQLite engine of the web build: its own chunk (scripts, worker and wasm), fetched when the message database
// first opens, so the first screens load none of it.
export function loadSqliteEngine(): Promise<typeof import('expo-sqlite')> {
  return import('expo-sqlite');
}
