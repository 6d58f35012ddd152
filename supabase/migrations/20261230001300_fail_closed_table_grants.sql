-- The platform's default grants hand every new table and sequence in public to the API roles,
-- so a table added later without its own grants and policies was open to them (row-level
-- security is on only where a migration turns it on). As for functions, a new table or
-- sequence now reaches them only when granted on purpose.
alter default privileges in schema public revoke all on tables from anon, authenticated;
alter default privileges in schema public revoke all on sequences from anon, authenticated;
