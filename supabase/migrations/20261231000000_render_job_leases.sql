-- Which attempt of a worker holds a render job, and until when. The worker renews its lease
-- while it renders; a lease left to run out (a worker killed, a machine gone) puts the job back
-- in the queue long before the attempt's time limit. Only the render service reads or writes it.

create table public.render_job_leases (
  job_id uuid primary key references public.render_jobs (id) on delete cascade,
  -- The holding attempt: only it may renew, finish or give the job back.
  token uuid not null,
  -- The queue message of that attempt, cancelled and sent again when the lease runs out.
  queue_job_id uuid not null,
  expires_at timestamptz not null
);

create index render_job_leases_expires_at_idx on public.render_job_leases (expires_at);

alter table public.render_job_leases enable row level security;
revoke all on table public.render_job_leases from public, anon, authenticated;

grant select, insert, update, delete on table public.render_job_leases to render_service;
create policy render_job_leases_render_service on public.render_job_leases
  for all to render_service
  using (true)
  with check (true);
