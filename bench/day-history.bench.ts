// What a request costs for an account that has already been paid for 2 000 videos today,
// against a fresh account, in the same run: the operation mix of play (video start, video
// completion, cash information, history) for both, interleaved so that both see the same
// machine, on SQLite and (when PostgreSQL is there, through privatePostgres) on PostgreSQL.
// Both answer the verification question whenever it is asked, as players do.
// Goal: the heavy account's p99 within 1.5× of the fresh one's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadSettings } from '../config/settings';
import type { Settings } from '../config/SettingsTypes';
import { buildApp, createContext } from '../server/app';
import type { ServerContext } from '../server/context';
import { type OpenedDatabase, openPostgres, openSqlite } from '../server/db/openDatabase';
import { dispatch } from '../server/protocol/dispatch';
import { type Answer, ResultCode } from '../server/protocol/ResultCode';
import { privatePostgres } from '../server/testing/privatePostgres';

const PAID_TODAY = 2000;
const ROUNDS = 400;

function benchSettings(): Settings {
  const s = structuredClone(loadSettings('development', {}));
  // Limits lifted (counted, never reached), videos reported at once; the verification
  // question is asked as in development (every 10 paid videos) and answered.
  s.server.video.minWatchMs = 0;
  s.server.video.dailyCapCoupons = Number.MAX_SAFE_INTEGER;
  for (const limit of [...Object.values(s.server.limits.perWindow), ...Object.values(s.server.limits.daily)]) {
    limit.account = 1e12;
    limit.device = 1e12;
  }
  return s;
}

const p = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))]!;
const ms = (x: number) => Math.round(x * 100) / 100;

async function measure(database: OpenedDatabase): Promise<Record<string, number>> {
  const settings = benchSettings();
  // The first of the questions, whose answer is "2".
  const options = { settings, database, logger: false as const, randomInt: () => 0 };
  const app = await buildApp(options);
  const ctx: ServerContext = createContext(options, app.log);
  const codes = settings.server.datatypes;
  const call = (endpoint: 'data' | 'submit', params: Record<string, unknown>) => dispatch(ctx, endpoint, params, {});
  const login = async (who: string) =>
    (await call('submit', { dataType: codes.wxlogin, code: `simwx_${who}`, androidid: `dev-${who}` })).token as string;

  /** One turn of play; answers the time of each request in ms. */
  const play = async (token: string, round: number, times: number[] | null) => {
    const timed = async (endpoint: 'data' | 'submit', params: Record<string, unknown>): Promise<Answer> => {
      const t0 = performance.now();
      let answer = await call(endpoint, params);
      times?.push(performance.now() - t0);
      if (answer.code === ResultCode.VerifyNeeded) {
        // A player asked for the question answers it, then sends the request again.
        await call('data', { dataType: codes.verify1, token });
        const verified = await call('submit', { dataType: codes.verify2, token, answerData: '2' });
        if (verified.code !== 0) throw new Error(`verification: ${JSON.stringify(verified)}`);
        answer = await call(endpoint, params);
      }
      if (answer.code !== 0) throw new Error(`${JSON.stringify(params)}: ${JSON.stringify(answer)}`);
      return answer;
    };
    const start = await timed('data', { dataType: codes.startvideo, token });
    await timed('submit', {
      dataType: codes.videofinishi,
      token,
      videoKey: start.videoKey,
      videokey2: start.videoKey2,
    });
    await timed('data', { dataType: codes.getusetixian, token });
    if (round % 2 === 0) await timed('data', { dataType: codes.gettixianlist, token });
  };

  try {
    const heavy = await login('heavy');
    const fresh = await login('fresh');
    for (let i = 0; i < PAID_TODAY; i++) await play(heavy, i, null);
    const times = { heavy: [] as number[], fresh: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      // Alternating which goes first, so neither always runs on a warmer cache.
      const order = round % 2 ? (['heavy', 'fresh'] as const) : (['fresh', 'heavy'] as const);
      for (const who of order) await play(who === 'heavy' ? heavy : fresh, round, round < 20 ? null : times[who]);
    }
    const heavyP99 = p(times.heavy, 0.99);
    const freshP99 = p(times.fresh, 0.99);
    return {
      heavyP50Ms: ms(p(times.heavy, 0.5)),
      heavyP99Ms: ms(heavyP99),
      freshP50Ms: ms(p(times.fresh, 0.5)),
      freshP99Ms: ms(freshP99),
      p99Ratio: ms(heavyP99 / freshP99),
    };
  } finally {
    await app.close();
  }
}

export default async function run(): Promise<Record<string, number | string>> {
  const out: Record<string, number | string> = { paidVideosToday: PAID_TODAY };
  const dir = mkdtempSync(join(tmpdir(), 'reward-day-bench-'));
  try {
    const sqlite = await openSqlite(join(dir, 'bench.sqlite'));
    try {
      for (const [k, v] of Object.entries(await measure(sqlite))) out[`sqlite ${k}`] = v;
    } finally {
      await sqlite.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  let cluster: Awaited<ReturnType<typeof privatePostgres>> | undefined;
  try {
    cluster = await privatePostgres();
  } catch (e) {
    out.postgres = `skipped: ${(e as Error).message.split('\n')[0]}`;
    return out;
  }
  try {
    const pg = await openPostgres(cluster.url);
    try {
      for (const [k, v] of Object.entries(await measure(pg))) out[`postgres ${k}`] = v;
    } finally {
      await pg.close();
    }
  } finally {
    await cluster.stop();
  }
  return out;
}
