-- Switches read by every client once per run; changed only through admin_set_flag.

create table public.feature_flags (
  key text primary key check (key ~ '^[a-z][a-z0-9_]{0,63}$'),
  description text not null check (btrim(description) <> ''),
  enabled boolean not null default true,
  updated_at timestamptz not null default now()
);

alter table public.feature_flags enable row level security;
revoke all on table public.feature_flags from anon, authenticated;
grant select on table public.feature_flags to anon, authenticated;

create policy feature_flags_read on public.feature_flags
  for select to anon, authenticated
  using (true);

-- Production needs these rows too, so they live here rather than in the seed.
insert into public.feature_flags (key, description, enabled) values
  ('ai_director', 'Panel del director IA con consejos sobre la toma y el guion.', true),
  ('content_batch', 'Botón del editor para dividir un vídeo largo en varios clips.', true),
  ('social_adapt', 'Elección entre todas las redes sociales al exportar.', true),
  ('magic_edit_voice', 'Dictado por voz en la edición mágica.', true)
on conflict (key) do nothing;
