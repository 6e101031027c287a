import type { LatLng } from './lat_lng.ts';

/** One place of a nearby search. */
export class NearbyPlace {
  constructor(
    readonly name: string,
    readonly vicinity: string,
    /** Address of the place-type icon given in the reply; kept, not shown. */
    readonly icon: string,
    readonly latLng: LatLng,
  ) {}
}
