-- Accounts' profiles and the caller checks every policy and procedure relies on.

create schema if not exists private;
-- Not exposed over the API; only policy helpers are made callable below.
revoke all on schema private from public;
grant usage on schema private to authenticated;

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  email text not null default '',
  full_name text check (full_name is null or char_length(full_name) between 1 and 120),
  role text not null default 'user' check (role in ('user', 'admin', 'superadmin')),
  suspended boolean not null default false,
  created_at timestamptz not null default now()
);

create index profiles_created_at_idx on public.profiles (created_at desc, id desc);

alter table public.profiles enable row level security;

-- A user reads their own row and may rename themself; role, suspension and
-- e-mail stay out of reach of any direct update.
revoke all on table public.profiles from anon, authenticated;
grant select on table public.profiles to authenticated;
grant update (full_name) on table public.profiles to authenticated;

create policy profiles_select_own on public.profiles
  for select to authenticated
  using (id = (select auth.uid()));

create policy profiles_update_own on public.profiles
  for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));

-- The role is never taken from sign-up metadata: the client writes that.
create function private.handle_new_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, email, full_name, created_at)
  values (
    new.id,
    coalesce(new.email, ''),
    nullif(left(btrim(coalesce(new.raw_user_meta_data ->> 'full_name', '')), 120), ''),
    coalesce(new.created_at, now())
  );
  return new;
end;
$$;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function private.handle_new_user();

create function private.handle_user_email_change()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.profiles set email = coalesce(new.email, '') where id = new.id;
  return new;
end;
$$;

create trigger on_auth_user_email_changed
  after update of email on auth.users
  for each row
  when (old.email is distinct from new.email)
  execute function private.handle_user_email_change();

-- The caller's role, or null when signed out, without a profile or suspended.
-- Definer, so policies that use it never pass through the policies of profiles.
create function private.active_role()
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select p.role
  from public.profiles p
  where p.id = (select auth.uid()) and not p.suspended
$$;

create function private.is_superadmin()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(private.active_role() = 'superadmin', false)
$$;

-- Raise "forbidden" unless the caller is an active admin; returns the role.
create function private.require_admin()
returns text
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_role text := private.active_role();
begin
  if v_role is null or v_role not in ('admin', 'superadmin') then
    raise exception 'forbidden' using errcode = '42501';
  end if;
  return v_role;
end;
$$;

create function private.require_superadmin()
returns void
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if private.active_role() is distinct from 'superadmin' then
    raise exception 'forbidden' using errcode = '42501';
  end if;
end;
$$;

-- Ids arrive as text from route parameters; garbage means "no such row".
create function private.to_uuid(p_value text)
returns uuid
language plpgsql
immutable
set search_path = ''
as $$
begin
  return p_value::uuid;
exception
  when invalid_text_representation then
    return null;
end;
$$;

revoke all on function private.handle_new_user() from public, anon, authenticated;
revoke all on function private.handle_user_email_change() from public, anon, authenticated;
revoke all on function private.active_role() from public, anon, authenticated;
revoke all on function private.is_superadmin() from public, anon, authenticated;
revoke all on function private.require_admin() from public, anon, authenticated;
revoke all on function private.require_superadmin() from public, anon, authenticated;
revoke all on function private.to_uuid(text) from public, anon, authenticated;
-- Used inside policies, which run as the caller.
grant execute on function private.is_superadmin() to authenticated;
