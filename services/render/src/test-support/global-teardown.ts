export { default } from '../../../../supabase/tests/global-teardown';
