export { BatchScreen as default } from '@/screens/batch-screen';
