import type { Defect } from '../model/defect';
import { isJsonObject, optString } from '../model/json_reader';
import type { ApiHelpdeskSource } from './api_helpdesk_source';

/** The help desk's answer to a new report. */
export class DefectNewResponse {
  constructor(readonly key: string | undefined) {}

  static fromJson(json: unknown): DefectNewResponse {
    return new DefectNewResponse(isJsonObject(json) ? optString(json, 'key') : undefined);
  }

  toJson(): Record<string, unknown> {
    return { key: this.key ?? null };
  }
}

/** The help desk as the component tree offers it. */
export abstract class HelpdeskRepository {
  abstract init(
    helpdeskApiUrl: string | undefined,
    distribution: string | undefined,
    token: string | undefined,
  ): void;
  abstract reportNewDefect(defect: Defect): Promise<DefectNewResponse>;
}

export class ApiHelpdeskRepository extends HelpdeskRepository {
  private token: string | undefined;

  constructor(readonly source: ApiHelpdeskSource) {
    super();
  }

  /** Points the help desk client at the configured service; later calls replace it all. */
  init(
    helpdeskApiUrl: string | undefined,
    distribution: string | undefined,
    token: string | undefined,
  ): void {
    this.source.configure(distribution);
    this.source.http.init(helpdeskApiUrl);
    this.token = token;
  }

  /**
   * Sends one report. Any successful answer counts as received, whatever its body; a
   * failure throws the client's `AppException`.
   */
  async reportNewDefect(defect: Defect): Promise<DefectNewResponse> {
    this.source.http.setHeaders({ Authorization: `Bearer ${this.token ?? ''}` });
    const response = await this.source.reportNewDefect(defect);
    let body: unknown;
    try {
      body = JSON.parse(response.body ?? '');
    } catch {
      body = undefined;
    }
    return DefectNewResponse.fromJson(body);
  }
}
