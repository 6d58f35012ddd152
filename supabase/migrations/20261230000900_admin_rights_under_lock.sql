-- The caller's rights were read without a lock while only the target's row was locked, so two
-- superadmins demoting or suspending each other at the same moment both succeeded and left no
-- active superadmin. Both rows are now locked together, in id order (no deadlock), before any
-- check; the second call then reads the first one's outcome.

create function private.lock_caller_and_target(p_target uuid)
returns void
language plpgsql
volatile
security definer
set search_path = pg_catalog, pg_temp
as $$
begin
  perform 1 from public.profiles p
  where p.id = (select auth.uid()) or p.id = p_target
  order by p.id
  for update;
end;
$$;

revoke all on function private.lock_caller_and_target(uuid) from public, anon, authenticated;

create or replace function public.admin_set_role(p_target text, p_role text)
returns void
language plpgsql
volatile
security definer
set search_path = pg_catalog, pg_temp
as $$
declare
  v_target uuid := private.to_uuid(p_target);
  v_old text;
begin
  perform private.lock_caller_and_target(v_target);
  perform private.require_superadmin();
  if v_target = (select auth.uid()) then
    raise exception 'cannot_change_own_role';
  end if;

  select p.role into v_old from public.profiles p where p.id = v_target;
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

create or replace function public.admin_set_suspended(p_target text, p_value boolean)
returns void
language plpgsql
volatile
security definer
set search_path = pg_catalog, pg_temp
as $$
declare
  v_target uuid := private.to_uuid(p_target);
  v_caller_role text;
  v_role text;
  v_old boolean;
begin
  perform private.lock_caller_and_target(v_target);
  v_caller_role := private.require_admin();
  if v_target = (select auth.uid()) then
    raise exception 'cannot_suspend_self';
  end if;

  select p.role, p.suspended into v_role, v_old from public.profiles p where p.id = v_target;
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
