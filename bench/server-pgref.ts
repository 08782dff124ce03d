// The PostgreSQL comparison route of bench/server.bench.ts: the operations of the bench's mix
// as one statement each, straight on pg (a pool of its own to the server's database), behind
// the same HTTP server, body codec and answer cipher. Reads are one query each; the video
// start is one call of a function that this file creates, holding the same rules as the SQLite
// comparison route (server-rawsql.ts). The cost of a Node service over a database is its
// round trips: this route makes one per request, and the ratio of the reward server to it is
// what the server's own round trips cost.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import type { Settings } from '../config/SettingsTypes';
import { PROTOCOL_CONTENT_TYPE } from '../src/protocol';
import { type CipherBody, useCipherBodies, writeCipherAnswer } from '../server/protocol/cipherBody';

const DAY_MS = 86_400_000;
/** A limit the settings leave open, as a number PostgreSQL's bigint takes. */
const open = (n: number | undefined) => (n === undefined || !Number.isFinite(n) ? Number.MAX_SAFE_INTEGER : n);

/** Created by the bench's primary process once the server has migrated the database. */
export const START_VIDEO_FUNCTION = `
create or replace function bench_startvideo(
  p_hash text, p_now bigint, p_verify_since bigint, p_window_start bigint, p_expires bigint,
  p_rate_account bigint, p_rate_device bigint, p_after_videos bigint, p_day text, p_day_start bigint,
  p_cap bigint, p_paid_account bigint, p_paid_device bigint, p_coupons_device bigint,
  p_key text, p_expired_before bigint, p_max_open integer
) returns integer language plpgsql as $$
declare
  a record; k record; ca bigint; cb bigint; today bigint;
  used_pa bigint; used_pd bigint; used_cd bigint; reused text;
begin
  select accounts.id, accounts.locked_until, tokens.expires_at, tokens.device_hash,
    (select count(*) from videos where videos.account_id = accounts.id
       and videos.finished_at > greatest(p_verify_since, accounts.verified_at) and videos.credited > 0) as paid_since
    into a from tokens join accounts on accounts.id = tokens.account_id where tokens.token_hash = p_hash;
  if not found or a.expires_at <= p_now then return -6; end if;
  if a.locked_until > p_now then return -7; end if;
  insert into limit_counters (scope, subject, window_start, count, expires_at)
    values ('rate:startvideo', 'account:' || a.id, p_window_start, 1, p_expires)
    on conflict (scope, subject, window_start) do update set count = limit_counters.count + excluded.count
    returning count into ca;
  insert into limit_counters (scope, subject, window_start, count, expires_at)
    values ('rate:startvideo', 'device:' || a.device_hash, p_window_start, 1, p_expires)
    on conflict (scope, subject, window_start) do update set count = limit_counters.count + excluded.count
    returning count into cb;
  if ca > p_rate_account or cb > p_rate_device then return -7; end if;
  if a.paid_since >= p_after_videos then return -8; end if;
  select coalesce(sum(amount), 0) into today from ledger
    where account_id = a.id and day = p_day and kind in ('video', 'verify');
  select
    coalesce(max(count) filter (where scope = 'day:paidVideos' and subject = 'account:' || a.id), 0),
    coalesce(max(count) filter (where scope = 'day:paidVideos' and subject = 'device:' || a.device_hash), 0),
    coalesce(max(count) filter (where scope = 'day:videoCoupons' and subject = 'device:' || a.device_hash), 0)
    into used_pa, used_pd, used_cd
    from limit_counters where window_start = p_day_start
      and scope in ('day:paidVideos', 'day:videoCoupons')
      and subject in ('account:' || a.id, 'device:' || a.device_hash);
  if today >= p_cap or used_pa >= p_paid_account or used_pd >= p_paid_device or used_cd >= p_coupons_device then
    return 1003;
  end if;
  perform 1 from accounts where id = a.id for update;
  -- the open keys beyond the newest few, and expired ones, go; the row of the last of them is reused
  for k in select video_key, started_at, row_number() over (order by started_at desc, video_key) - 1 as i
      from videos where account_id = a.id and finished_at is null order by started_at desc, video_key loop
    if k.i >= p_max_open - 1 or k.started_at < p_expired_before then
      if reused is not null then delete from videos where video_key = reused and finished_at is null; end if;
      reused := k.video_key;
    end if;
  end loop;
  if reused is not null then
    update videos set video_key = p_key, started_at = p_now where video_key = reused and finished_at is null;
  else
    insert into videos (video_key, account_id, started_at, finished_at, credited) values (p_key, a.id, p_now, null, null);
  end if;
  return 0;
end $$`;

const READ = `
select accounts.id, accounts.money, accounts.locked_until, tokens.expires_at,
  (select count(*) from videos where videos.account_id = accounts.id
     and videos.finished_at > greatest($2::bigint, accounts.verified_at) and videos.credited > 0) as paid_since,
  case when $3::integer = 0 then
    (select coalesce(json_agg(json_build_array(tier_id, n, today) order by tier_id), '[]') from
      (select tier_id, count(*) as n, sum(case when day = $4 then 1 else 0 end) as today
         from withdrawals where account_id = accounts.id group by tier_id) t)
  else
    (select coalesce(json_agg(json_build_array(id, need_money, status, tier_id) order by created_at desc, id desc), '[]') from
      (select id, need_money, status, tier_id, created_at from withdrawals where account_id = accounts.id
         order by created_at desc, id desc limit 20 offset $5) h)
  end as rows
from tokens join accounts on accounts.id = tokens.account_id where tokens.token_hash = $1`;

export function pgReferenceRoutes(
  app: FastifyInstance,
  databaseUrl: string,
  settings: Settings,
  poolSize: number,
): { close(): Promise<void> } {
  const s = settings.server;
  const pool = new pg.Pool({ connectionString: databaseUrl, max: poolSize });
  pool.on('error', () => {});
  const d = s.datatypes;
  const rate = s.limits.perWindow.startvideo;
  const daily = s.limits.daily;
  const windowMs = s.limits.windowSeconds * 1000;
  const offsetMs = s.dayOffsetMinutes * 60_000;
  const expired = { code: -6, errorMsg: '登录已失效，请重新进入游戏' };

  async function answer(params: Record<string, unknown>, now: number): Promise<Record<string, unknown>> {
    const hash = createHash('sha256')
      .update(String(params.token ?? ''))
      .digest('hex');
    const verifySince = now - s.verification.windowSeconds * 1000;
    const day = new Date(now + offsetMs).toISOString().slice(0, 10);
    const dataType = Number(params.dataType);
    if (dataType === d.startvideo) {
      const windowStart = Math.floor(now / windowMs) * windowMs;
      const videoKey = randomBytes(16).toString('hex');
      const { rows } = await pool.query({
        name: 'bench_startvideo',
        text: 'select bench_startvideo($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17) as code',
        values: [
          hash,
          now,
          verifySince,
          windowStart,
          windowStart + 2 * windowMs,
          open(rate.account),
          open(rate.device),
          open(s.verification.afterVideos),
          day,
          Math.floor((now + offsetMs) / DAY_MS) * DAY_MS - offsetMs,
          open(s.video.dailyCapCoupons),
          open(daily.paidVideos.account),
          open(daily.paidVideos.device),
          open(daily.videoCoupons.device),
          videoKey,
          now - s.video.keyLifetimeSeconds * 1000,
          s.video.maxOpenKeys,
        ],
      });
      const code = Number(rows[0].code);
      if (code === 0) return { code: 0, videoKey, videoKey2: s.video.videoKey2 };
      return code === -6 ? expired : code === -7 ? { code: -7, lockTime: 1 } : { code };
    }
    if (dataType !== d.getusetixian && dataType !== d.gettixianlist) return { code: 1001 };
    const history = dataType === d.gettixianlist;
    const page = Math.max(1, Number(params.page ?? 1));
    const { rows } = await pool.query({
      name: 'bench_read',
      text: READ,
      values: [hash, verifySince, history ? 1 : 0, day, (page - 1) * 20],
    });
    const account = rows[0] as
      | { money: string; locked_until: string; expires_at: string; paid_since: string; rows: number[][] }
      | undefined;
    if (!account || Number(account.expires_at) <= now) return expired;
    if (Number(account.locked_until) > now) return { code: -7, lockTime: 1 };
    if (Number(account.paid_since) >= s.verification.afterVideos) return { code: -8 };
    if (history)
      return {
        code: 0,
        list: account.rows.map(([id, money, status, tier]) => ({
          id: Number(id),
          money: Number(money),
          status: Number(status),
          cashConfigId: Number(tier),
        })),
      };
    const all: Record<string, number> = {};
    const today: Record<string, number> = {};
    for (const [tier, n, t] of account.rows) {
      all[String(tier)] = Number(n);
      if (Number(t) > 0) today[String(tier)] = Number(t);
    }
    return { code: 0, money: Number(account.money), receiveMoneyAll: all, receiveMoneyDaily: today };
  }

  app.register(async (scope) => {
    const keys = s.dynamicKeys.map((k) => settings.desKeyPrefix + k);
    useCipherBodies(scope, keys, s.bodyLimitBytes);
    scope.post('/bench/raw/common/data', async (req, reply) => {
      const body = req.body as CipherBody;
      const result = await answer(body.params, Date.now());
      return reply
        .type(PROTOCOL_CONTENT_TYPE)
        .serializer((payload: unknown) => writeCipherAnswer(payload, body.keyText, Math.random))
        .send(result);
    });
  });
  return { close: () => pool.end() };
}
