-- Every change made through the admin procedures and every campaign change.

create table public.audit_log (
  id bigint generated always as identity primary key,
  actor_id uuid references auth.users (id) on delete set null,
  -- Kept as written so an entry still names its actor after the account is gone.
  actor_email text,
  action text not null check (action ~ '^[a-z][a-z_]{1,39}$'),
  target_id text,
  detail jsonb not null default '{}'::jsonb check (jsonb_typeof(detail) = 'object'),
  created_at timestamptz not null default now()
);

create index audit_log_created_at_idx on public.audit_log (created_at desc, id desc);

alter table public.audit_log enable row level security;
-- Read only through admin_audit_log; written only by definer code.
revoke all on table public.audit_log from anon, authenticated;
revoke all on sequence public.audit_log_id_seq from anon, authenticated;

-- The actor is the caller of the request; null for work done by the system.
create function private.write_audit(p_action text, p_target_id text, p_detail jsonb)
returns void
language sql
volatile
security definer
set search_path = ''
as $$
  insert into public.audit_log (actor_id, actor_email, action, target_id, detail)
  select
    (select auth.uid()),
    (select p.email from public.profiles p where p.id = (select auth.uid())),
    p_action,
    p_target_id,
    coalesce(p_detail, '{}'::jsonb)
$$;

revoke all on function private.write_audit(text, text, jsonb) from public, anon, authenticated;
