import { type Kysely, type Migration, sql } from 'kysely';
import type { DialectName } from '../migrate';

/**
 * PostgreSQL only: a video start in one statement (see db/videoStarts.ts). It finds the
 * token's account, counts the request on the rate counters of the account, the device and
 * the address, reads what the start's checks need, and opens the key under the account's lock
 * when every check passes, answering what it read (as JSON; null for a token of no account)
 * so that the server decides the answer by its own rules and refuses to answer when the two
 * disagree. A limit given as null does not apply. The checks here follow the server's request
 * checks and `startvideo`; a change to those needs a new version of this function (a
 * migration of its own), and the tests on PostgreSQL fail until it has one.
 */
export const START_VIDEO = `
create or replace function start_video(
  p_hash text, p_now bigint, p_verify_since bigint, p_paid_cap bigint,
  p_rate_scope text, p_rate_window bigint, p_rate_expires bigint,
  p_rate_account bigint, p_rate_device bigint, p_address_subject text, p_rate_address bigint,
  p_day text, p_day_start bigint, p_after_videos bigint, p_cap_coupons bigint,
  p_paid_account bigint, p_paid_device bigint, p_coupons_account bigint, p_coupons_device bigint,
  p_key text, p_expired_before bigint, p_keep bigint
) returns json language plpgsql as $$
#variable_conflict use_column
declare
  v_account bigint; v_money bigint; v_device text; v_verified bigint; v_locked bigint; v_requested integer;
  v_expires bigint; paid_since bigint; earned bigint; paid_videos bigint;
  paid_videos_account bigint; paid_videos_device bigint; video_coupons_account bigint; video_coupons_device bigint;
  rate_account bigint := 0; rate_device bigint := 0; rate_address bigint := 0; opened boolean;
begin
  -- The checks read without a lock, as the request's checks do: they only refuse early.
  select a.id, a.money, a.verified_at, a.locked_until, a.verify_requested, t.expires_at, t.device_hash
    into v_account, v_money, v_verified, v_locked, v_requested, v_expires, v_device
    from tokens t join accounts a on a.id = t.account_id
    where t.token_hash = p_hash;
  if not found then
    -- A token of no login counts against the address only.
    if p_address_subject is not null then
      insert into limit_counters as c (scope, subject, window_start, count, expires_at)
        values (p_rate_scope, p_address_subject, p_rate_window, 1, p_rate_expires)
        on conflict (scope, subject, window_start) do update set count = c.count + excluded.count;
    end if;
    return null;
  end if;

  if p_rate_account is not null then
    insert into limit_counters as c (scope, subject, window_start, count, expires_at)
      values (p_rate_scope, 'account:' || v_account, p_rate_window, 1, p_rate_expires)
      on conflict (scope, subject, window_start) do update set count = c.count + excluded.count
      returning c.count into rate_account;
  end if;
  if p_rate_device is not null and v_device <> '' then
    insert into limit_counters as c (scope, subject, window_start, count, expires_at)
      values (p_rate_scope, 'device:' || v_device, p_rate_window, 1, p_rate_expires)
      on conflict (scope, subject, window_start) do update set count = c.count + excluded.count
      returning c.count into rate_device;
  end if;
  select count(*) into paid_since from (
    select 1 from videos v
      where v.account_id = v_account and v.finished_at > greatest(p_verify_since, v_verified) and v.credited > 0
      limit p_paid_cap) paid;
  select coalesce(max(d.earned), 0), coalesce(max(d.paid_videos), 0) into earned, paid_videos
    from account_days d where d.account_id = v_account and d.day = p_day;
  select
    coalesce(max(c.count) filter (where c.scope = 'day:paidVideos' and c.subject = 'account:' || v_account), 0),
    coalesce(max(c.count) filter (where c.scope = 'day:paidVideos' and c.subject = 'device:' || v_device), 0),
    coalesce(max(c.count) filter (where c.scope = 'day:videoCoupons' and c.subject = 'account:' || v_account), 0),
    coalesce(max(c.count) filter (where c.scope = 'day:videoCoupons' and c.subject = 'device:' || v_device), 0)
    into paid_videos_account, paid_videos_device, video_coupons_account, video_coupons_device
    from limit_counters c
    where c.window_start = p_day_start and c.scope in ('day:paidVideos', 'day:videoCoupons')
      and c.subject in ('account:' || v_account, 'device:' || v_device);

  opened := v_expires > p_now
    and v_locked <= p_now
    and not (p_rate_account is not null and rate_account > p_rate_account)
    and not (p_rate_device is not null and v_device <> '' and rate_device > p_rate_device)
    and v_requested <> 1
    and not (p_after_videos > 0 and paid_since >= p_after_videos)
    and not (p_cap_coupons is not null and earned >= p_cap_coupons)
    and not (p_paid_account is not null and paid_videos_account >= p_paid_account)
    and not (p_paid_device is not null and v_device <> '' and paid_videos_device >= p_paid_device)
    and not (p_coupons_account is not null and video_coupons_account >= p_coupons_account)
    and not (p_coupons_device is not null and v_device <> '' and video_coupons_device >= p_coupons_device);
  -- The keys are the account's to change under its lock, so that simultaneous starts keep its
  -- newest few open keys. Every request of an address moves the address's counter, so it is
  -- counted last, its row locked for the key's trim and the commit only; past its limit the
  -- new key goes again, and the old ones stay. The trim (expired keys, and the oldest beyond
  -- the newest few) comes after it.
  if opened then
    perform 1 from accounts a where a.id = v_account for update;
    insert into videos (video_key, account_id, started_at, finished_at, credited)
      values (p_key, v_account, p_now, null, null);
    if p_address_subject is not null then
      insert into limit_counters as c (scope, subject, window_start, count, expires_at)
        values (p_rate_scope, p_address_subject, p_rate_window, 1, p_rate_expires)
        on conflict (scope, subject, window_start) do update set count = c.count + excluded.count
        returning c.count into rate_address;
      if p_rate_address is not null and rate_address > p_rate_address then
        opened := false;
        delete from videos v where v.video_key = p_key;
      end if;
    end if;
    if opened then
      delete from videos v
        where v.account_id = v_account and v.finished_at is null and v.video_key <> p_key
          and (v.started_at < p_expired_before or v.video_key not in (
            select n.video_key from videos n where n.account_id = v_account and n.finished_at is null
              and n.video_key <> p_key order by n.started_at desc, n.video_key limit p_keep));
    end if;
  elsif p_address_subject is not null then
    insert into limit_counters as c (scope, subject, window_start, count, expires_at)
      values (p_rate_scope, p_address_subject, p_rate_window, 1, p_rate_expires)
      on conflict (scope, subject, window_start) do update set count = c.count + excluded.count
      returning c.count into rate_address;
  end if;
  return json_build_object(
    'id', v_account, 'money', v_money, 'verified_at', v_verified, 'locked_until', v_locked,
    'verify_requested', v_requested, 'expires_at', v_expires, 'device_hash', v_device, 'paid_since', paid_since,
    'earned', earned, 'paid_videos', paid_videos,
    'paid_videos_account', paid_videos_account, 'paid_videos_device', paid_videos_device,
    'video_coupons_account', video_coupons_account, 'video_coupons_device', video_coupons_device,
    'rate_account', rate_account, 'rate_device', rate_device, 'rate_address', rate_address, 'opened', opened);
end $$`;

export function videoStartFunction(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<any>) {
      if (dialect !== 'postgres') return;
      await sql.raw(START_VIDEO).execute(db);
    },
  };
}
