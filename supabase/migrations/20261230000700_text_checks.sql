-- The app trims titles and captions and refuses links with white space using the
-- JavaScript notion of white space. btrim drops only spaces and [[:space:]] follows the
-- server's locale, so a title of tabs or non-breaking spaces passed here, and one such
-- campaign row made the app reject the whole public list of its placement.
-- The class below is that notion spelled out: tab to carriage return, and the
-- space separators, line and paragraph separators and the byte order mark.

alter table public.promos
  drop constraint promos_title_check,
  add constraint promos_title_check check (
    title ~ '[^\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]'
    and char_length(title) <= 40
  ),
  drop constraint promos_caption_check,
  add constraint promos_caption_check check (
    caption ~ '[^\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]'
    and char_length(caption) <= 80
  ),
  drop constraint promos_url_check,
  add constraint promos_url_check check (
    url ~ '^https://[^\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$'
  );

alter table public.clips_ad_creatives
  drop constraint clips_ad_creatives_title_check,
  add constraint clips_ad_creatives_title_check check (
    title ~ '[^\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]'
    and char_length(title) <= 90
  );
