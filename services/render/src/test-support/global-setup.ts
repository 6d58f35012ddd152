export { default } from '../../../../supabase/tests/global-setup';
