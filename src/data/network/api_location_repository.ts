import type { LocationApiDto } from '../model/location_api_dto';
import type { ApiLocationSource } from './api_location_source';
import type { CancelToken } from './http_client';

/** The location upload's way to the location service. */
export abstract class LocationRepository {
  /** Which service this is, so that records kept for one service never reach another. */
  get serviceKey(): string {
    return '';
  }

  /** The answer's HTTP status, or none without an answer. */
  abstract sendLocation(
    body: LocationApiDto,
    cancelToken?: CancelToken,
  ): Promise<number | undefined>;
}

export class ApiLocationRepository extends LocationRepository {
  constructor(readonly source: ApiLocationSource) {
    super();
  }

  override get serviceKey(): string {
    return this.source.baseUrl ?? '';
  }

  async sendLocation(body: LocationApiDto, cancelToken?: CancelToken): Promise<number | undefined> {
    this.source.http.setHeaders(this.source.authorization());
    const response = await this.source.sendLocation(body, cancelToken);
    return response?.statusCode;
  }
}
