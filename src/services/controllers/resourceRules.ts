// The resource controller's decisions: which missing resource to ask for again, and when the realtime
// link may start.

export interface FetchedResource {
  loading: boolean;
  error: boolean;
  success: boolean;
}

export interface ResourceInputs {
  token: string | null;
  isRehydrate: boolean;
  minskGeoJson: FetchedResource & { geoJson: unknown };
  clientTarifs: FetchedResource & { infoForPrice: unknown };
}

export type Resource = 'polygons' | 'tariffs';

const isMissing = (r: FetchedResource, value: unknown) =>
  !r.loading && (r.error || value === null || value === undefined);
const isPresent = (r: FetchedResource, value: unknown) => r.success && value !== null && value !== undefined;

/** The one resource to request again on this change, polygons first; null when none. */
export function resourceToRepeat(inputs: ResourceInputs): Resource | null {
  if (!inputs.isRehydrate) return null;
  if (isMissing(inputs.minskGeoJson, inputs.minskGeoJson.geoJson)) return 'polygons';
  if (isMissing(inputs.clientTarifs, inputs.clientTarifs.infoForPrice)) return 'tariffs';
  return null;
}

/** Both resources loaded with a value and a token held: the link can start. */
export function canStartRealtime(inputs: ResourceInputs): boolean {
  return (
    inputs.isRehydrate &&
    isPresent(inputs.minskGeoJson, inputs.minskGeoJson.geoJson) &&
    isPresent(inputs.clientTarifs, inputs.clientTarifs.infoForPrice) &&
    typeof inputs.token === 'string' &&
    inputs.token !== ''
  );
}

/** First pause before a repeat, ms; it doubles with each further failure up to the maximum. */
export const RESOURCE_RETRY_BASE_MS = 1000;
/** Longest pause between repeats, ms. */
export const RESOURCE_RETRY_MAX_MS = 30000;

/** Pause before the n-th repeat in a row (n ≥ 1) of a resource that keeps failing, ms. */
export function retryDelayMs(repeat: number): number {
  const n = Math.max(1, Math.floor(repeat));
  return Math.min(RESOURCE_RETRY_BASE_MS * 2 ** (n - 1), RESOURCE_RETRY_MAX_MS);
}
