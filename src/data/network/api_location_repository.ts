import type { ApiLocationSource } from './api_location_source';

/** The location upload's way to the location service. */
export class ApiLocationRepository {
  constructor(readonly source: ApiLocationSource) {}

  // sendLocation (bearer token, status code of the post) comes with the location upload.
}
