export { confirmAction } from './confirm-action';
