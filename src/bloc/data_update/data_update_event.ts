import { Equatable } from '../../lib/bloc';

// The check and download events come with the ride data files update.
export abstract class DataUpdateEvent extends Equatable {}
