-- Sample content for a local stack; production fills these from the admin console.

insert into public.promos (id, title, caption, url, icon, sort_order, active) values
  ('guiones-pro', 'Guiones Pro', 'Plantillas de guion para vender en vídeo.', 'https://example.com/guiones-pro', 'school', 10, true),
  ('marca-segura', 'Marca Segura', 'Protege tus vídeos con marcas de agua.', 'https://example.com/marca-segura', 'shield-checkmark', 20, true),
  ('menu-rapido', 'Menú Rápido', 'Cartas digitales para tu restaurante.', 'https://example.com/menu-rapido', 'restaurant', 30, true),
  ('plugin-cortes', 'Plugin de cortes', 'Corta silencios en tu editor de escritorio.', 'https://example.com/plugin-cortes', 'extension-puzzle', 40, true),
  ('tienda-express', 'Tienda Express', 'Vende tus productos desde el móvil.', 'https://example.com/tienda-express', 'bag', 50, false)
on conflict (id) do nothing;

insert into public.clips_ad_creatives
  (title, image_url, target_url, placement, active, sort_order, starts_at, ends_at)
values
  ('Curso de vídeo vertical', 'https://example.com/ads/curso.png', 'https://example.com/curso', 'home', true, 10, null, null),
  ('Micrófonos inalámbricos', 'https://example.com/ads/micro.png', 'https://example.com/micro', 'editor', true, 10, null, null),
  ('Exporta en 4K', 'https://example.com/ads/4k.png', 'https://example.com/4k', 'export', true, 10, '2026-01-01T00:00:00Z', '2027-01-01T00:00:00Z');
