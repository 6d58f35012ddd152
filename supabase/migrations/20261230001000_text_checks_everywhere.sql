-- One rule per kind of text, wherever it enters.
-- Links: https, no white space (the JavaScript notion, spelled out as in the earlier text
-- checks), no invisible format characters (zero-width and bidirectional controls, which make a
-- link read differently from where it leads), no control characters, and no user name or
-- password before the host.

create function private.is_safe_link(p_url text)
returns boolean
language sql
immutable
set search_path = pg_catalog, pg_temp
as $$
  select p_url ~ (
    '^https://[^/?#@\t\n\v\f\r \u00a0\u1680\u2000-\u200f\u2028-\u202f\u205f-\u2064\u2066-\u2069\u3000\ufeff\u0001-\u001f\u007f]+'
    || '([/?#][^\t\n\v\f\r \u00a0\u1680\u2000-\u200f\u2028-\u202f\u205f-\u2064\u2066-\u2069\u3000\ufeff\u0001-\u001f\u007f]*)?$'
  )
$$;

revoke all on function private.is_safe_link(text) from public, anon, authenticated;
-- Check constraints run it as the writer: superadmins write campaigns through the API.
grant execute on function private.is_safe_link(text) to authenticated;

alter table public.promos
  drop constraint promos_url_check,
  add constraint promos_url_check check (private.is_safe_link(url));

alter table public.clips_ad_creatives
  drop constraint clips_ad_creatives_image_url_check,
  add constraint clips_ad_creatives_image_url_check check (private.is_safe_link(image_url)),
  drop constraint clips_ad_creatives_target_url_check,
  add constraint clips_ad_creatives_target_url_check check (private.is_safe_link(target_url));

-- Names: the same cleaning at sign-up and on every later change. Invisible format and
-- bidirectional controls are removed (look-alike names in the admin console), control
-- characters become spaces, the ends are trimmed, at most 120 characters are kept, and a name
-- with nothing left is no name.
create function private.clean_name(p_name text)
returns text
language sql
immutable
set search_path = pg_catalog, pg_temp
as $$
  select nullif(
    regexp_replace(
      left(
        regexp_replace(
          regexp_replace(
            regexp_replace(p_name, '[\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\u061c\ufeff]', '', 'g'),
            '[\u0001-\u001f\u007f]', ' ', 'g'
          ),
          '^[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+', ''
        ),
        120
      ),
      '[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+$', ''
    ),
    ''
  )
$$;

revoke all on function private.clean_name(text) from public, anon, authenticated;

create function private.clean_profile_name()
returns trigger
language plpgsql
security definer
set search_path = pg_catalog, pg_temp
as $$
begin
  new.full_name := private.clean_name(new.full_name);
  return new;
end;
$$;

revoke all on function private.clean_profile_name() from public, anon, authenticated;

create trigger profiles_clean_name
  before insert or update of full_name on public.profiles
  for each row execute function private.clean_profile_name();

update public.profiles p
set full_name = private.clean_name(p.full_name)
where p.full_name is distinct from private.clean_name(p.full_name);

-- Promotions: the id is trimmed for deletion as it is for saving, and a missing or invalid
-- argument is refused with one key instead of a constraint error carrying SQL text.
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
    returning (p.xmax = 0) into v_created;
  exception
    when check_violation or not_null_violation then
      raise exception 'invalid_promo' using errcode = '22023';
  end;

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

create or replace function public.admin_delete_promo(p_id text)
returns void
language plpgsql
volatile
security definer
set search_path = pg_catalog, pg_temp
as $$
declare
  v_id text := btrim(p_id);
  v_title text;
begin
  perform private.require_superadmin();

  delete from public.promos p where p.id = v_id returning p.title into v_title;
  if not found then
    raise exception 'promo_not_found';
  end if;

  perform private.write_audit('delete_promo', v_id, jsonb_build_object('title', v_title));
end;
$$;
