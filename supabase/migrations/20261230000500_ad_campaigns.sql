-- Image ad campaigns: read by every client, written by superadmins straight through the table.

create table public.clips_ad_creatives (
  id uuid primary key default gen_random_uuid(),
  title text not null check (btrim(title) <> '' and char_length(title) <= 90),
  -- https only, and no user name or password before the host.
  image_url text not null check (image_url ~ '^https://[^/?#@[:space:]]+([/?#][^[:space:]]*)?$'),
  target_url text not null check (target_url ~ '^https://[^/?#@[:space:]]+([/?#][^[:space:]]*)?$'),
  placement text not null check (placement in ('home', 'editor', 'export')),
  active boolean not null default true,
  sort_order integer not null default 0 check (sort_order between 0 and 999),
  starts_at timestamptz,
  ends_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint clips_ad_creatives_window_check
    check (starts_at is null or ends_at is null or starts_at < ends_at)
);

create index clips_ad_creatives_placement_idx
  on public.clips_ad_creatives (placement, sort_order) where active;

create trigger clips_ad_creatives_touch
  before update on public.clips_ad_creatives
  for each row execute function private.touch_updated_at();

alter table public.clips_ad_creatives enable row level security;
revoke all on table public.clips_ad_creatives from anon, authenticated;
grant select on table public.clips_ad_creatives to anon, authenticated;
grant
  insert (title, image_url, target_url, placement, active, sort_order, starts_at, ends_at),
  update (title, image_url, target_url, placement, active, sort_order, starts_at, ends_at)
  on table public.clips_ad_creatives to authenticated;
grant delete on table public.clips_ad_creatives to authenticated;

-- Visitors see a campaign only while it is active and inside its window
-- (start included, end excluded).
create policy clips_ad_creatives_read_live on public.clips_ad_creatives
  for select to anon, authenticated
  using (
    active
    and (starts_at is null or starts_at <= now())
    and (ends_at is null or ends_at > now())
  );

create policy clips_ad_creatives_read_all on public.clips_ad_creatives
  for select to authenticated
  using ((select private.is_superadmin()));

create policy clips_ad_creatives_insert on public.clips_ad_creatives
  for insert to authenticated
  with check ((select private.is_superadmin()));

create policy clips_ad_creatives_update on public.clips_ad_creatives
  for update to authenticated
  using ((select private.is_superadmin()))
  with check ((select private.is_superadmin()));

create policy clips_ad_creatives_delete on public.clips_ad_creatives
  for delete to authenticated
  using ((select private.is_superadmin()));

create function private.audit_campaign_change()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.clips_ad_creatives := case when tg_op = 'DELETE' then old else new end;
begin
  perform private.write_audit(
    case tg_op
      when 'INSERT' then 'create_campaign'
      when 'UPDATE' then 'update_campaign'
      else 'delete_campaign'
    end,
    v_row.id::text,
    jsonb_build_object('title', v_row.title, 'placement', v_row.placement, 'active', v_row.active)
  );
  return null;
end;
$$;

revoke all on function private.audit_campaign_change() from public, anon, authenticated;

create trigger clips_ad_creatives_audit
  after insert or update or delete on public.clips_ad_creatives
  for each row execute function private.audit_campaign_change();
