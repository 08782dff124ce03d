// The SQLite write-ahead log under steady writes: its largest size while 64 writers credit
// accounts for 8 s (each waiting one turn of the event loop between writes, as requests
// arriving over sockets do), and its size at the end. The checkpointer cuts it past 16 MiB.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { accounts } from '../server/db/accounts';
import { ledger } from '../server/db/ledger';
import { migrateToLatest } from '../server/db/migrate';
import { connectSqlite } from '../server/db/openDatabase';

const WRITERS = 64;
const SECONDS = 8;
const mb = (bytes: number) => Math.round((bytes / 1048576) * 10) / 10;

export default async function run(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'reward-wal-bench-'));
  const file = join(dir, 'bench.sqlite');
  const database = connectSqlite(file);
  const walSize = () => {
    try {
      return statSync(`${file}-wal`).size;
    } catch {
      return 0;
    }
  };
  try {
    await migrateToLatest(database.db, 'sqlite');
    const ids: number[] = [];
    for (let i = 0; i < WRITERS; i++)
      ids.push(
        await database.store.write(function* () {
          const row = yield* accounts.create({
            uuid: `w${i}`,
            openid: null,
            nickname: '',
            avatar: '',
            deviceInfo: '',
            now: 1,
          });
          return row.id;
        }),
      );
    let largest = 0;
    let writes = 0;
    const end = Date.now() + SECONDS * 1000;
    const writer = async (id: number) => {
      while (Date.now() < end) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        largest = Math.max(largest, walSize());
        const n = writes++;
        await database.store.write(function* () {
          yield* accounts.lock(id);
          yield* ledger.credit(id, 1, 'video', `wal-${id}-${n}`, '2025-01-15', Date.now());
        });
      }
    };
    await Promise.all(ids.map(writer));
    return { writesPerSecond: Math.round(writes / SECONDS), largestWalMb: mb(largest), walAtEndMb: mb(walSize()) };
  } finally {
    await database.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
