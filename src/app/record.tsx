export { RecordScreen as default } from '@/record/record-screen';
