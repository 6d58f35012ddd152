-- With an empty search_path PostgreSQL still resolves type and table names in the caller's
-- temporary schema first, so a temporary domain called "uuid" or "text" whose check calls the
-- caller's own function would run that function with the owner's rights inside any of our
-- functions. Naming pg_temp last puts it behind pg_catalog. Every function of ours gets it,
-- not just the definers: a plain function called from a definer runs with the definer's rights.

do $$
declare
  v_fn regprocedure;
begin
  for v_fn in
    select p.oid::regprocedure
    from pg_catalog.pg_proc p
    join pg_catalog.pg_namespace n on n.oid = p.pronamespace
    where n.nspname in ('public', 'private')
      and p.prokind = 'f'
      and not exists (
        select 1 from pg_catalog.pg_depend d
        where d.classid = 'pg_catalog.pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e'
      )
  loop
    execute format('alter function %s set search_path = pg_catalog, pg_temp', v_fn);
  end loop;
end;
$$;

-- And nobody coming through the API needs temporary objects at all. Only the database's owner
-- may revoke this; where the migrations run as another role the pinned paths above still hold.
do $$
begin
  execute format(
    'revoke temporary on database %I from public, anon, authenticated', current_database()
  );
exception
  when insufficient_privilege then
    raise warning 'temporary objects stay allowed: % is not the database owner', current_user;
end;
$$;

-- The platform's default grants hand every new function in public to the API roles; a new
-- function must be granted on purpose instead.
alter default privileges in schema public revoke execute on functions from public;
alter default privileges in schema public revoke execute on functions from anon, authenticated;
alter default privileges revoke execute on functions from public;
