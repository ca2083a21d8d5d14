import type { AzureUser } from '../../data/model/azure_user';
import { Equatable } from '../../lib/bloc';

export abstract class AzureState extends Equatable {}

/** Initial, and while a sign-in runs. */
export class AzureLoggingIn extends AzureState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Signed in; the user has a role. The token record joins with the Azure AD sign-in. */
export class AzureUserData extends AzureState {
  constructor(readonly user: AzureUser) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user];
  }
}
