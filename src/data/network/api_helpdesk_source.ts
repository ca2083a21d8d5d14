import type { Defect } from '../model/defect';
import type { HttpResponse } from './http_client';
import type { HttpClientDio } from './http_client_dio';

export const REPORT_PATH = 'v1/ombrail/report';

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

  /** Posts one report, filed under the carrier when there is one. */
  reportNewDefect(defect: Defect): Promise<HttpResponse> {
    const distribution = this._distribution;
    const path = distribution ? `${REPORT_PATH}-${distribution}` : REPORT_PATH;
    return this.http.post(path, defect.toJson());
  }
}
