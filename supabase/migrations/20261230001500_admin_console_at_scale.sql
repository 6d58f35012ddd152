-- The console stays fast when most of a million accounts signed up this week, on deep pages,
-- and while accounts are imported in bulk:
-- - sign-ups make their profiles in one statement per statement on auth.users, so a bulk import
--   runs the profile triggers once instead of once per account (which rewrote the same count
--   row a million times inside one transaction);
-- - accounts are also counted per hour of sign-up, so the 7-day count reads at most one hour of
--   rows instead of the whole week;
-- - the user list pages by key: the caller passes the last row it has, and the next page starts
--   right after it in the index, whatever its depth.

lock table auth.users in share row exclusive mode;
lock table public.profiles in share row exclusive mode;

create function private.handle_new_users()
returns trigger
language plpgsql
security definer
set search_path = pg_catalog, pg_temp
as $$
begin
  insert into public.profiles (id, email, full_name, created_at)
  select
    n.id,
    coalesce(n.email, ''),
    nullif(left(btrim(coalesce(n.raw_user_meta_data ->> 'full_name', '')), 120), ''),
    coalesce(n.created_at, now())
  from new_users n;
  return null;
end;
$$;

revoke all on function private.handle_new_users() from public, anon, authenticated;

drop trigger on_auth_user_created on auth.users;
create trigger on_auth_user_created
  after insert on auth.users
  referencing new table as new_users
  for each statement execute function private.handle_new_users();
drop function private.handle_new_user();

-- Hours since the epoch, the same in every session time zone.
create function private.signup_hour(p_at timestamptz)
returns bigint
language sql
immutable
set search_path = pg_catalog, pg_temp
as $$
  select floor(extract(epoch from p_at) / 3600)::bigint;
$$;

revoke all on function private.signup_hour(timestamptz) from public, anon, authenticated;

create table private.signups_by_hour (
  hour bigint primary key,
  n bigint not null
);

alter table private.signups_by_hour enable row level security;
revoke all on table private.signups_by_hour from public, anon, authenticated;

-- Replaces the counting function of the role summary, now with the hourly counts; a statement
-- that changes no sign-up time leaves the hourly rows alone.
create or replace function private.count_profiles()
returns trigger
language plpgsql
security definer
set search_path = pg_catalog, pg_temp
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    insert into private.profile_counts as c (role, suspended, n)
    select o.role, o.suspended, -count(*) from old_rows o group by o.role, o.suspended
    on conflict (role, suspended) do update set n = c.n + excluded.n;
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    insert into private.profile_counts as c (role, suspended, n)
    select r.role, r.suspended, count(*) from new_rows r group by r.role, r.suspended
    on conflict (role, suspended) do update set n = c.n + excluded.n;
  end if;

  if tg_op = 'INSERT' then
    insert into private.signups_by_hour as s (hour, n)
    select private.signup_hour(r.created_at), count(*) from new_rows r group by 1
    on conflict (hour) do update set n = s.n + excluded.n;
  elsif tg_op = 'DELETE' then
    insert into private.signups_by_hour as s (hour, n)
    select private.signup_hour(o.created_at), -count(*) from old_rows o group by 1
    on conflict (hour) do update set n = s.n + excluded.n;
  else
    insert into private.signups_by_hour as s (hour, n)
    select d.hour, sum(d.n)
    from (
      select private.signup_hour(o.created_at) as hour, -count(*) as n from old_rows o group by 1
      union all
      select private.signup_hour(r.created_at), count(*) from new_rows r group by 1
    ) d
    group by d.hour
    having sum(d.n) <> 0
    on conflict (hour) do update set n = s.n + excluded.n;
  end if;
  return null;
end;
$$;

create or replace function private.reset_profile_counts()
returns trigger
language plpgsql
security definer
set search_path = pg_catalog, pg_temp
as $$
begin
  delete from private.profile_counts;
  delete from private.signups_by_hour;
  return null;
end;
$$;

insert into private.signups_by_hour (hour, n)
select private.signup_hour(p.created_at), count(*) from public.profiles p group by 1;

create or replace function public.admin_stats(
  out total_users bigint,
  out new_users_7d bigint,
  out suspended_users bigint,
  out ai_cost_30d numeric,
  out by_role jsonb
)
language plpgsql
stable
security definer
set search_path = pg_catalog, pg_temp
as $$
declare
  v_since timestamptz := now() - interval '7 days';
  v_hour bigint := private.signup_hour(v_since);
  v_hour_end timestamptz := to_timestamp((v_hour + 1) * 3600);
  v_whole_hours bigint;
  v_first_hour bigint;
begin
  perform private.require_admin();

  select coalesce(sum(c.n), 0)::bigint, coalesce(sum(c.n) filter (where c.suspended), 0)::bigint
  into total_users, suspended_users
  from private.profile_counts c;

  -- The hours after the one the week starts in come from the hourly counts; of that first hour
  -- only the accounts since the start are read, through the created_at index.
  select coalesce(sum(s.n), 0)::bigint into v_whole_hours
  from private.signups_by_hour s
  where s.hour > v_hour;
  select count(*) into v_first_hour
  from public.profiles p
  where p.created_at >= v_since and p.created_at < v_hour_end;
  new_users_7d := v_whole_hours + v_first_hour;

  select coalesce(sum(u.cost_usd), 0)
  into ai_cost_30d
  from public.usage_events u
  where u.created_at >= now() - interval '30 days';

  -- Every role is listed, also with no accounts.
  select jsonb_object_agg(r.name, coalesce(c.n, 0))
  into by_role
  from (values ('user'), ('admin'), ('superadmin')) as r (name)
  left join (
    select pc.role, sum(pc.n)::bigint as n from private.profile_counts pc group by pc.role
  ) c on c.role = r.name;
end;
$$;

-- The list takes the last row of the page before (its sign-up time and id) and starts after it;
-- the offset still works for callers that count pages, but costs what it skips.
drop function public.admin_list_users(text, integer, integer);

create function public.admin_list_users(
  p_search text,
  p_limit integer,
  p_offset integer default 0,
  p_after_created_at timestamptz default null,
  p_after_id uuid default null
)
returns table (
  id uuid, email text, full_name text, role text, suspended boolean, created_at timestamptz
)
language plpgsql
stable
security definer
set search_path = pg_catalog, pg_temp
as $$
declare
  v_search text := nullif(btrim(p_search), '');
  v_limit integer := least(greatest(coalesce(p_limit, 25), 1), 100);
  v_offset integer := greatest(coalesce(p_offset, 0), 0);
  -- Only a whole key pages by key; a half one would skip or repeat rows.
  v_keyed boolean := p_after_created_at is not null and p_after_id is not null;
begin
  perform private.require_admin();

  -- Apart, so each plan can start its index scan where the page starts.
  if v_search is null and v_keyed then
    return query
      select p.id, p.email, p.full_name, p.role, p.suspended, p.created_at
      from public.profiles p
      where (p.created_at, p.id) < (p_after_created_at, p_after_id)
      order by p.created_at desc, p.id desc
      limit v_limit offset v_offset;
    return;
  end if;
  if v_search is null then
    return query
      select p.id, p.email, p.full_name, p.role, p.suspended, p.created_at
      from public.profiles p
      order by p.created_at desc, p.id desc
      limit v_limit offset v_offset;
    return;
  end if;

  -- Planned for each pattern (a generic plan cannot tell a rare pattern from a common one);
  -- the caller's text only ever travels as a parameter, matched literally.
  return query execute
    'select p.id, p.email, p.full_name, p.role, p.suspended, p.created_at
     from public.profiles p
     where (p.email ilike $1 escape ''\'' or p.full_name ilike $1 escape ''\'')
       and (not $4 or (p.created_at, p.id) < ($5, $6))
     order by p.created_at desc, p.id desc
     limit $2 offset $3'
    using
      '%' || replace(replace(replace(v_search, '\', '\\'), '%', '\%'), '_', '\_') || '%',
      v_limit,
      v_offset,
      v_keyed,
      p_after_created_at,
      p_after_id;
end;
$$;

revoke all on function public.admin_list_users(text, integer, integer, timestamptz, uuid)
  from public, anon, authenticated;
grant execute on function public.admin_list_users(text, integer, integer, timestamptz, uuid)
  to authenticated;
