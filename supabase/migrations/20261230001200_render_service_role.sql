-- The render service's own database role, instead of the owner: it reads who is suspended,
-- writes render jobs and usage, and owns its queue schema; nothing else. It cannot log in
-- here: each deployment gives it a login and a password of its own (the local stack does so
-- from its settings file).

do $$
begin
  if not exists (select from pg_catalog.pg_roles where rolname = 'render_service') then
    create role render_service nologin noinherit;
  end if;
end;
$$;

-- Handing objects to the role needs membership where the migrations do not run as superuser.
grant render_service to current_user;

grant usage on schema public to render_service;

grant select (id, suspended) on table public.profiles to render_service;
create policy profiles_render_service_read on public.profiles
  for select to render_service
  using (true);

grant select, insert, update on table public.render_jobs to render_service;
create policy render_jobs_render_service on public.render_jobs
  for all to render_service
  using (true)
  with check (true);

grant insert on table public.usage_events to render_service;
create policy usage_events_render_service_insert on public.usage_events
  for insert to render_service
  with check (true);

-- The job queue's schema: the service installs and migrates its tables there itself. A queue
-- made before, when the service ran as the owner, is handed over with everything in it.
create schema if not exists render_queue;
alter schema render_queue owner to render_service;
revoke all on schema render_queue from public;

do $$
declare
  v_object record;
begin
  for v_object in
    select format('alter table %s owner to render_service', c.oid::regclass) as command
    from pg_catalog.pg_class c
    where c.relnamespace = 'render_queue'::regnamespace
      and c.relkind in ('r', 'p', 'v', 'm')
    union all
    select format('alter function %s owner to render_service', p.oid::regprocedure)
    from pg_catalog.pg_proc p
    where p.pronamespace = 'render_queue'::regnamespace
    union all
    select format('alter type %s owner to render_service', t.oid::regtype)
    from pg_catalog.pg_type t
    where t.typnamespace = 'render_queue'::regnamespace
      and t.typtype in ('e', 'd', 'c') and (t.typrelid = 0 or t.typtype <> 'c')
  loop
    execute v_object.command;
  end loop;
end;
$$;
