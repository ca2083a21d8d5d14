import type { AzureToken } from '../../data/model/azure_token';
import type { AzureUser } from '../../data/model/azure_user';
import { Equatable } from '../../lib/bloc';
import type { AzureError } from '../../util/enum';

export abstract class AzureState extends Equatable {}

/** Initial, and while a sign-in runs. */
export class AzureLoggingIn extends AzureState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Signed in; the user has a role. */
export class AzureUserData extends AzureState {
  constructor(
    readonly user: AzureUser,
    readonly token: AzureToken,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.user, this.token];
  }
}

/** The last sign-in failed. */
export class AzureLoginError extends AzureState {
  constructor(readonly error: AzureError) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.error];
  }
}
