-- The admin console's procedures. Each one checks the caller itself: a suspended
-- admin's token stays valid until it expires, so rights are read on every call.

create function public.admin_stats(
  out total_users bigint,
  out new_users_7d bigint,
  out suspended_users bigint,
  out ai_cost_30d numeric,
  out by_role jsonb
)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.require_admin();

  select
    count(*),
    count(*) filter (where p.created_at >= now() - interval '7 days'),
    count(*) filter (where p.suspended)
  into total_users, new_users_7d, suspended_users
  from public.profiles p;

  select coalesce(sum(u.cost_usd), 0)
  into ai_cost_30d
  from public.usage_events u
  where u.created_at >= now() - interval '30 days';

  -- Every role is listed, also with no accounts.
  select jsonb_object_agg(r.name, coalesce(c.n, 0))
  into by_role
  from (values ('user'), ('admin'), ('superadmin')) as r (name)
  left join (
    select p.role, count(*) as n from public.profiles p group by p.role
  ) c on c.role = r.name;
end;
$$;

create function public.admin_usage_summary(p_days integer)
returns table (kind text, events bigint, units numeric, cost_usd numeric)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.require_admin();
  if p_days is null or p_days not between 1 and 366 then
    raise exception 'invalid_days' using errcode = '22023';
  end if;

  return query
    select u.kind, count(*), sum(u.units), sum(u.cost_usd)
    from public.usage_events u
    where u.created_at >= now() - make_interval(days => p_days)
    group by u.kind
    order by 4 desc, 1;
end;
$$;

create function public.admin_audit_log(p_limit integer)
returns table (
  id bigint, actor_email text, action text, target_id text, detail jsonb, created_at timestamptz
)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.require_admin();

  return query
    select a.id, a.actor_email, a.action, a.target_id, a.detail, a.created_at
    from public.audit_log a
    order by a.created_at desc, a.id desc
    limit least(greatest(coalesce(p_limit, 100), 1), 500);
end;
$$;

create function public.admin_list_users(p_search text, p_limit integer, p_offset integer)
returns table (
  id uuid, email text, full_name text, role text, suspended boolean, created_at timestamptz
)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_search text := nullif(btrim(p_search), '');
  v_pattern text;
begin
  perform private.require_admin();

  -- The caller's text is matched literally: escape the pattern characters.
  if v_search is not null then
    v_pattern := '%' || replace(replace(replace(v_search, '\', '\\'), '%', '\%'), '_', '\_') || '%';
  end if;

  return query
    select p.id, p.email, p.full_name, p.role, p.suspended, p.created_at
    from public.profiles p
    where v_pattern is null
      or p.email ilike v_pattern escape '\'
      or p.full_name ilike v_pattern escape '\'
    order by p.created_at desc, p.id desc
    limit least(greatest(coalesce(p_limit, 25), 1), 100)
    offset greatest(coalesce(p_offset, 0), 0);
end;
$$;

create function public.admin_get_user(p_target text)
returns table (
  id uuid, email text, full_name text, role text, suspended boolean, created_at timestamptz
)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.require_admin();

  return query
    select p.id, p.email, p.full_name, p.role, p.suspended, p.created_at
    from public.profiles p
    where p.id = private.to_uuid(p_target);
end;
$$;

create function public.admin_set_role(p_target text, p_role text)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_target uuid := private.to_uuid(p_target);
  v_old text;
begin
  perform private.require_superadmin();
  if v_target = (select auth.uid()) then
    raise exception 'cannot_change_own_role';
  end if;

  select p.role into v_old from public.profiles p where p.id = v_target for update;
  if not found then
    raise exception 'user_not_found';
  end if;
  if p_role is null or p_role not in ('user', 'admin', 'superadmin') then
    raise exception 'invalid_role' using errcode = '22023';
  end if;
  if v_old = p_role then
    return;
  end if;

  update public.profiles p set role = p_role where p.id = v_target;
  perform private.write_audit(
    'set_role', v_target::text, jsonb_build_object('from', v_old, 'to', p_role)
  );
end;
$$;

create function public.admin_set_suspended(p_target text, p_value boolean)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_caller_role text := private.require_admin();
  v_target uuid := private.to_uuid(p_target);
  v_role text;
  v_old boolean;
begin
  if v_target = (select auth.uid()) then
    raise exception 'cannot_suspend_self';
  end if;

  select p.role, p.suspended into v_role, v_old
  from public.profiles p where p.id = v_target for update;
  if not found then
    raise exception 'user_not_found';
  end if;
  -- Admins act on plain users only; superadmins on anybody but themselves.
  if v_role <> 'user' and v_caller_role <> 'superadmin' then
    raise exception 'forbidden' using errcode = '42501';
  end if;
  if p_value is null then
    raise exception 'invalid_value' using errcode = '22023';
  end if;
  if v_old = p_value then
    return;
  end if;

  update public.profiles p set suspended = p_value where p.id = v_target;
  perform private.write_audit(
    'set_suspended', v_target::text, jsonb_build_object('suspended', p_value)
  );
end;
$$;

create function public.admin_set_flag(p_key text, p_value boolean)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_old boolean;
begin
  perform private.require_superadmin();

  select f.enabled into v_old from public.feature_flags f where f.key = p_key for update;
  if not found then
    raise exception 'flag_not_found';
  end if;
  if p_value is null then
    raise exception 'invalid_value' using errcode = '22023';
  end if;
  if v_old = p_value then
    return;
  end if;

  update public.feature_flags f set enabled = p_value, updated_at = now() where f.key = p_key;
  perform private.write_audit('set_flag', p_key, jsonb_build_object('enabled', p_value));
end;
$$;

revoke all on function public.admin_stats() from public, anon, authenticated;
revoke all on function public.admin_usage_summary(integer) from public, anon, authenticated;
revoke all on function public.admin_audit_log(integer) from public, anon, authenticated;
revoke all on function public.admin_list_users(text, integer, integer) from public, anon, authenticated;
revoke all on function public.admin_get_user(text) from public, anon, authenticated;
revoke all on function public.admin_set_role(text, text) from public, anon, authenticated;
revoke all on function public.admin_set_suspended(text, boolean) from public, anon, authenticated;
revoke all on function public.admin_set_flag(text, boolean) from public, anon, authenticated;

grant execute on function public.admin_stats() to authenticated;
grant execute on function public.admin_usage_summary(integer) to authenticated;
grant execute on function public.admin_audit_log(integer) to authenticated;
grant execute on function public.admin_list_users(text, integer, integer) to authenticated;
grant execute on function public.admin_get_user(text) to authenticated;
grant execute on function public.admin_set_role(text, text) to authenticated;
grant execute on function public.admin_set_suspended(text, boolean) to authenticated;
grant execute on function public.admin_set_flag(text, boolean) to authenticated;
