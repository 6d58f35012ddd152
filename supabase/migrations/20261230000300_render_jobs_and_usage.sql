-- Written by the render service with the service key; users only follow their own jobs.

create function private.touch_updated_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

revoke all on function private.touch_updated_at() from public, anon, authenticated;

create table public.render_jobs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  media_id text not null check (btrim(media_id) <> ''),
  platform_id text not null
    check (platform_id in ('tiktok', 'reels', 'shorts', 'feed', 'linkedin', 'youtube')),
  batch_clip boolean not null default false,
  status text not null default 'queued'
    check (status in ('queued', 'processing', 'done', 'failed')),
  progress numeric(5, 2) not null default 0 check (progress between 0 and 100),
  error text,
  request jsonb not null check (jsonb_typeof(request) = 'object'),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index render_jobs_user_id_idx on public.render_jobs (user_id, created_at desc);

create trigger render_jobs_touch
  before update on public.render_jobs
  for each row execute function private.touch_updated_at();

alter table public.render_jobs enable row level security;
revoke all on table public.render_jobs from anon, authenticated;
grant select on table public.render_jobs to authenticated;

create policy render_jobs_select_own on public.render_jobs
  for select to authenticated
  using (user_id = (select auth.uid()));

-- One row per billable operation of the render service (analysis, transcription, render).
create table public.usage_events (
  id bigint generated always as identity primary key,
  user_id uuid references auth.users (id) on delete set null,
  render_job_id uuid references public.render_jobs (id) on delete set null,
  kind text not null check (kind ~ '^[a-z][a-z0-9_]{0,39}$'),
  units numeric(14, 3) not null default 0 check (units >= 0),
  cost_usd numeric(12, 6) not null default 0 check (cost_usd >= 0),
  created_at timestamptz not null default now()
);

create index usage_events_created_at_idx on public.usage_events (created_at desc);

alter table public.usage_events enable row level security;
revoke all on table public.usage_events from anon, authenticated;
revoke all on sequence public.usage_events_id_seq from anon, authenticated;
