-- Text promotions of the home banner; public list and superadmin management.

create table public.promos (
  id text primary key check (id ~ '^[a-z0-9-]{2,40}$'),
  title text not null check (btrim(title) <> '' and char_length(title) <= 40),
  caption text not null check (btrim(caption) <> '' and char_length(caption) <= 80),
  url text not null check (url ~ '^https://\S+$'),
  icon text not null check (icon in (
    'videocam', 'extension-puzzle', 'restaurant', 'shield-checkmark',
    'school', 'rocket', 'sparkles', 'bag'
  )),
  sort_order integer not null default 0 check (sort_order between 0 and 999),
  active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create trigger promos_touch
  before update on public.promos
  for each row execute function private.touch_updated_at();

alter table public.promos enable row level security;
-- Only reachable through the procedures below.
revoke all on table public.promos from anon, authenticated;

create function public.public_promos()
returns table (id text, title text, caption text, url text, icon text)
language sql
stable
security definer
set search_path = ''
as $$
  select p.id, p.title, p.caption, p.url, p.icon
  from public.promos p
  where p.active
  order by p.sort_order, p.id
$$;

create function public.admin_list_promos()
returns table (
  id text, title text, caption text, url text, icon text, sort_order integer, active boolean
)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.require_superadmin();
  return query
    select p.id, p.title, p.caption, p.url, p.icon, p.sort_order, p.active
    from public.promos p
    order by p.sort_order, p.id;
end;
$$;

create function public.admin_upsert_promo(
  p_id text,
  p_title text,
  p_caption text,
  p_url text,
  p_icon text,
  p_position integer,
  p_active boolean
)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_id text := btrim(p_id);
  v_created boolean;
begin
  perform private.require_superadmin();

  insert into public.promos as p (id, title, caption, url, icon, sort_order, active)
  values (v_id, btrim(p_title), btrim(p_caption), btrim(p_url), p_icon, p_position, p_active)
  on conflict (id) do update set
    title = excluded.title,
    caption = excluded.caption,
    url = excluded.url,
    icon = excluded.icon,
    sort_order = excluded.sort_order,
    active = excluded.active
  returning (p.xmax = 0) into v_created;

  perform private.write_audit(
    case when v_created then 'create_promo' else 'update_promo' end,
    v_id,
    jsonb_build_object(
      'title', btrim(p_title), 'url', btrim(p_url), 'icon', p_icon,
      'position', p_position, 'active', p_active
    )
  );
end;
$$;

create function public.admin_delete_promo(p_id text)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_title text;
begin
  perform private.require_superadmin();

  delete from public.promos p where p.id = p_id returning p.title into v_title;
  if not found then
    raise exception 'promo_not_found';
  end if;

  perform private.write_audit('delete_promo', p_id, jsonb_build_object('title', v_title));
end;
$$;

revoke all on function public.public_promos() from public, anon, authenticated;
revoke all on function public.admin_list_promos() from public, anon, authenticated;
revoke all on function public.admin_upsert_promo(text, text, text, text, text, integer, boolean)
  from public, anon, authenticated;
revoke all on function public.admin_delete_promo(text) from public, anon, authenticated;

grant execute on function public.public_promos() to anon, authenticated;
grant execute on function public.admin_list_promos() to authenticated;
grant execute on function public.admin_upsert_promo(text, text, text, text, text, integer, boolean)
  to authenticated;
grant execute on function public.admin_delete_promo(text) to authenticated;
