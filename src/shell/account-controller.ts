import { toMessage } from '@/backend/errors';
import { Store } from '@/lib/observable';
import type { AppInfo } from '@/platform/app-info/types';

import { BRAND } from './brand';

export type AccountState = {
  /** The text of a failed sign-out; once set it stays while the screen lives. */
  message: string | null;
};

export type AccountDependencies = {
  signOut: () => Promise<void>;
  appInfo: AppInfo;
};

/** The account tab's own part: signing out and the build line of the footer. */
export class AccountController extends Store<AccountState> {
  constructor(private readonly deps: AccountDependencies) {
    super({ message: null });
  }

  /** "{name} v{version}", with "0.1.0" when the build sets no version. */
  get versionLine(): string {
    return `${BRAND.name} v${this.deps.appInfo.version || '0.1.0'}`;
  }

  readonly signOut = async (): Promise<void> => {
    try {
      await this.deps.signOut();
    } catch (failure) {
      this.setState({ message: toMessage(failure) });
    }
  };
}
