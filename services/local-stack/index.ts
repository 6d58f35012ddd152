export {
  startStack,
  stackEnv,
  type ServiceSpec,
  type Stack,
  type StackInfo,
  type StackOptions,
  type StackPorts,
} from './stack';
export type { LocalAccount, LocalAccounts } from './database';
export type { AccountRole } from './settings';
export type { Mail } from '../local-auth';
