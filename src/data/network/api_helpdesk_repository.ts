import type { ApiHelpdeskSource } from './api_helpdesk_source';

/** The help desk as the component tree offers it. */
export abstract class HelpdeskRepository {
  abstract init(helpdeskApiUrl: string | undefined, distribution: string | undefined): void;
}

export class ApiHelpdeskRepository extends HelpdeskRepository {
  constructor(readonly source: ApiHelpdeskSource) {
    super();
  }

  /** Points the help desk client at the configured service; later calls replace it all. */
  init(helpdeskApiUrl: string | undefined, distribution: string | undefined): void {
    this.source.configure(distribution);
    this.source.http.init(helpdeskApiUrl);
  }
}
