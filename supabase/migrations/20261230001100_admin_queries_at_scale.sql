-- The console's queries stay fast with a million accounts: the user search is served by
-- trigram indexes, and the dashboard's counts come from a summary kept by triggers instead of
-- a scan of every profile.

create schema if not exists extensions;
create extension if not exists pg_trgm with schema extensions;

create index profiles_email_trgm_idx
  on public.profiles using gin (email extensions.gin_trgm_ops);
create index profiles_full_name_trgm_idx
  on public.profiles using gin (full_name extensions.gin_trgm_ops);

create or replace function public.admin_list_users(p_search text, p_limit integer, p_offset integer)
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
begin
  perform private.require_admin();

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
     where p.email ilike $1 escape ''\'' or p.full_name ilike $1 escape ''\''
     order by p.created_at desc, p.id desc
     limit $2 offset $3'
    using
      '%' || replace(replace(replace(v_search, '\', '\\'), '%', '\%'), '_', '\_') || '%',
      v_limit,
      v_offset;
end;
$$;

create table private.profile_counts (
  role text not null,
  suspended boolean not null,
  n bigint not null,
  primary key (role, suspended)
);

alter table private.profile_counts enable row level security;
revoke all on table private.profile_counts from public, anon, authenticated;

create function private.count_profiles()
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
  return null;
end;
$$;

create function private.reset_profile_counts()
returns trigger
language plpgsql
security definer
set search_path = pg_catalog, pg_temp
as $$
begin
  delete from private.profile_counts;
  return null;
end;
$$;

revoke all on function private.count_profiles() from public, anon, authenticated;
revoke all on function private.reset_profile_counts() from public, anon, authenticated;

lock table public.profiles in share row exclusive mode;

create trigger profiles_count_insert
  after insert on public.profiles
  referencing new table as new_rows
  for each statement execute function private.count_profiles();
create trigger profiles_count_update
  after update on public.profiles
  referencing old table as old_rows new table as new_rows
  for each statement execute function private.count_profiles();
create trigger profiles_count_delete
  after delete on public.profiles
  referencing old table as old_rows
  for each statement execute function private.count_profiles();
create trigger profiles_count_truncate
  after truncate on public.profiles
  for each statement execute function private.reset_profile_counts();

insert into private.profile_counts (role, suspended, n)
select p.role, p.suspended, count(*) from public.profiles p group by p.role, p.suspended;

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
begin
  perform private.require_admin();

  select coalesce(sum(c.n), 0)::bigint, coalesce(sum(c.n) filter (where c.suspended), 0)::bigint
  into total_users, suspended_users
  from private.profile_counts c;

  -- Served by the created_at index: only the last week's accounts are read.
  select count(*) into new_users_7d
  from public.profiles p
  where p.created_at >= now() - interval '7 days';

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
