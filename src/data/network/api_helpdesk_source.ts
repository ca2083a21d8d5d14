import type { HttpClientDio } from './http_client_dio';

/** The help desk's client: posts defect reports with their screenshots. */
export class ApiHelpdeskSource {
  private _distribution: string | undefined;

  constructor(readonly http: HttpClientDio) {}

  /** The carrier tag the reports are filed under. */
  get distribution(): string | undefined {
    return this._distribution;
  }

  configure(distribution: string | undefined): void {
    this._distribution = distribution;
  }

  // Posting a defect report comes with the defect reports.
}
