-- Promotion and campaign titles are cleaned as names are: invisible format and bidirectional
-- controls removed (a title that reads differently from what it holds, in the app and in the
-- admin console), control characters turned into spaces, the ends trimmed. A title with
-- nothing left is refused by the tables' own checks, with their usual error.

create function private.clean_title()
returns trigger
language plpgsql
security definer
set search_path = pg_catalog, pg_temp
as $$
begin
  new.title := coalesce(private.clean_name(new.title), '');
  return new;
end;
$$;

revoke all on function private.clean_title() from public, anon, authenticated;

create trigger promos_clean_title
  before insert or update of title on public.promos
  for each row execute function private.clean_title();

create trigger clips_ad_creatives_clean_title
  before insert or update of title on public.clips_ad_creatives
  for each row execute function private.clean_title();

-- Rows saved before: cleaned, except one that would be left without any title.
update public.promos p
set title = private.clean_name(p.title)
where p.title is distinct from private.clean_name(p.title) and private.clean_name(p.title) is not null;

update public.clips_ad_creatives c
set title = private.clean_name(c.title)
where c.title is distinct from private.clean_name(c.title) and private.clean_name(c.title) is not null;

-- The audit records the title as it was stored, not as it was sent.
create or replace function public.admin_upsert_promo(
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
set search_path = pg_catalog, pg_temp
as $$
declare
  v_id text := btrim(p_id);
  v_title text;
  v_created boolean;
begin
  perform private.require_superadmin();
  if v_id is null or p_title is null or p_caption is null or p_url is null or p_icon is null
    or p_position is null or p_active is null then
    raise exception 'invalid_promo' using errcode = '22023';
  end if;

  begin
    insert into public.promos as p (id, title, caption, url, icon, sort_order, active)
    values (v_id, btrim(p_title), btrim(p_caption), btrim(p_url), p_icon, p_position, p_active)
    on conflict (id) do update set
      title = excluded.title,
      caption = excluded.caption,
      url = excluded.url,
      icon = excluded.icon,
      sort_order = excluded.sort_order,
      active = excluded.active
    returning p.title, (p.xmax = 0) into v_title, v_created;
  exception
    when check_violation or not_null_violation then
      raise exception 'invalid_promo' using errcode = '22023';
  end;

  perform private.write_audit(
    case when v_created then 'create_promo' else 'update_promo' end,
    v_id,
    jsonb_build_object(
      'title', v_title, 'url', btrim(p_url), 'icon', p_icon,
      'position', p_position, 'active', p_active
    )
  );
end;
$$;
