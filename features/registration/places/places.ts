// The maps web services behind the address and area fields: place autocomplete, place details
// and reverse geocoding, and the rules that turn their answers into the app's place records.
import { config } from '@/lib/config';
import { uncheckedFields } from '@/lib/unchecked';

export type PlaceSuggestion = {
  placeId: string;
  mainText: string;
  secondaryText: string;
  types: string[];
};

export type LatLngLiteral = { lat: number; lng: number };

export type PlaceViewport = { northeast: LatLngLiteral; southwest: LatLngLiteral };

/**
 * Positions are [longitude, latitude], the reverse of the lat, lng order of the types above.
 */
export type GeoJsonPolygon = { type: 'Polygon'; coordinates: [number, number][][] };

export type SelectedPlace = {
  lat: number;
  lng: number;
  neighborhood: string | null;
  /**
   * Keeps the country at its end, unlike the address of reverseGeocode; the suggestion's display
   * text stands in when the service sends none.
   */
  formattedAddress: string;
  placeId: string;
  normalizedAreaLabel: string;
  placeTypes: string[];
  viewport: PlaceViewport | null;
  boundaryGeoJson: GeoJsonPolygon | null;
  /**
   * Holds this value even when there is no boundary, so test boundaryGeoJson to learn whether one
   * exists.
   */
  boundarySource: 'google_viewport_fallback';
};

export type AddressComponent = { long_name: string; short_name?: string; types: string[] };

export const AREA_TYPES: ReadonlySet<string> = new Set([
  'neighborhood',
  'locality',
  'sublocality',
  'sublocality_level_1',
  'sublocality_level_2',
  'postal_code',
  'administrative_area_level_2',
  'administrative_area_level_1',
  'colloquial_area',
]);

export const EXACT_PLACE_TYPES: ReadonlySet<string> = new Set([
  'street_address',
  'premise',
  'subpremise',
  'route',
  'intersection',
  'point_of_interest',
  'establishment',
  'plus_code',
  'floor',
  'room',
  'parking',
  'bus_station',
  'train_station',
  'transit_station',
]);

/**
 * Shared by findNeighborhood and buildNormalizedLabel, which pick differently from it: the first
 * matching component against the last.
 */
const NEIGHBORHOOD_TYPES = ['neighborhood', 'sublocality', 'sublocality_level_1'];

/** An exact place outweighs an area type in the same list. */
export function isAreaResult(types: readonly string[]): boolean {
  // Has to run before the area test: ['locality', 'point_of_interest'] contains an area type but
  // must give false.
  if (types.some((t) => EXACT_PLACE_TYPES.has(t))) return false;
  return types.some((t) => AREA_TYPES.has(t));
}

/**
 * Needs a comma or the start of the text before the country, so 'Bank of United States' is kept,
 * while 'TX, United States' gives 'TX' and 'United States' alone gives an empty string.
 */
const TRAILING_COUNTRY = /\s*(?:^|,)\s*United States\s*$/;

/** A secondary text without the country at its end. */
export function cleanSecondaryText(text: string | null | undefined): string {
  return (text ?? '').replace(TRAILING_COUNTRY, '').trim();
}

export function suggestionDisplayText(suggestion: PlaceSuggestion): string {
  const secondary = cleanSecondaryText(suggestion.secondaryText);
  return secondary ? `${suggestion.mainText}, ${secondary}` : suggestion.mainText;
}

type Prediction = {
  place_id?: string;
  structured_formatting?: { main_text?: string; secondary_text?: string };
  types?: string[];
};

export function toPlaceSuggestion(prediction: Prediction): PlaceSuggestion {
  return {
    placeId: prediction.place_id ?? '',
    mainText: prediction.structured_formatting?.main_text ?? '',
    secondaryText: cleanSecondaryText(prediction.structured_formatting?.secondary_text),
    types: prediction.types ?? [],
  };
}

/** The first neighbourhood-like component, else the first locality. */
export function findNeighborhood(
  components: readonly Pick<AddressComponent, 'long_name' | 'types'>[],
): string | null {
  const area = components.find((c) => c.types.some((t) => NEIGHBORHOOD_TYPES.includes(t)));
  if (area?.long_name) return area.long_name;
  return components.find((c) => c.types.includes('locality'))?.long_name ?? null;
}

export function viewportToGeoJson(viewport: PlaceViewport | null): GeoJsonPolygon | null {
  if (!viewport) return null;
  const { northeast: ne, southwest: sw } = viewport;
  // Counter-clockwise from the south-west corner, which is repeated at the end because a GeoJSON
  // ring must be closed. A south-west of lat 1, lng 10 and a north-east of lat 2, lng 20 give
  // [10,1], [20,1], [20,2], [10,2], [10,1].
  return {
    type: 'Polygon',
    coordinates: [
      [
        [sw.lng, sw.lat],
        [ne.lng, sw.lat],
        [ne.lng, ne.lat],
        [sw.lng, ne.lat],
        [sw.lng, sw.lat],
      ],
    ],
  };
}

/** A short area label: ZIP, city and state for a postal code; else area, city and state. */
export function buildNormalizedLabel(
  components: readonly AddressComponent[],
  placeTypes: readonly string[],
): string {
  let area: string | undefined;
  let city: string | undefined;
  let state: string | undefined;
  let zip: string | undefined;
  // A later component overwrites an earlier one for area, state and ZIP, so Dumbo followed by
  // Brooklyn leaves Brooklyn. The city is stricter: a locality overwrites whatever is there, but
  // an administrative_area_level_3 fills it only while it is empty. A township thus stands in
  // until a locality turns up, and the first of two townships stays.
  for (const c of components) {
    if (c.types.some((t) => NEIGHBORHOOD_TYPES.includes(t))) area = c.long_name;
    if (c.types.includes('locality')) city = c.long_name;
    else if (c.types.includes('administrative_area_level_3') && !city) city = c.long_name;
    if (c.types.includes('administrative_area_level_1')) state = c.short_name ?? c.long_name;
    if (c.types.includes('postal_code')) zip = c.long_name;
  }
  // Drops missing and empty parts, so a ZIP without a city gives '78704, TX' with no stray comma.
  const join = (...parts: (string | undefined)[]) => parts.filter(Boolean).join(', ');
  // Both conditions count: a street address can also carry a ZIP part, and its label must leave it
  // out.
  if (placeTypes.includes('postal_code') && zip) return join(zip, city, state);
  // An area is used only together with a city; without one the label falls to the state or,
  // failing that, to the first component.
  if (area && city) return join(area, city, state);
  if (city) return join(city, state);
  if (state) return state;
  return components[0]?.long_name ?? '';
}

/**
 * Four capitals or digits, a plus sign and at least two more, with a comma and spaces in front
 * taken along. That way 'Congress Ave, 8F6C+2XQ, Austin' closes up to 'Congress Ave, Austin'.
 */
const PLUS_CODE = /,?\s*[A-Z0-9]{4}\+[A-Z0-9]{2,}/g;

/** A reverse-geocoded address without plus codes, the country or a leading comma. */
export function cleanGeocodedAddress(formatted: string): string {
  // The leading comma is removed after the plus code, because that step can leave one: '8F6C+2X,
  // Austin, TX' first becomes ', Austin, TX'.
  return formatted.replace(PLUS_CODE, '').replace(TRAILING_COUNTRY, '').replace(/^,\s*/, '').trim();
}

export type MapsSettings = { baseUrl: string; apiKey: string };

export const defaultMapsSettings: MapsSettings = {
  baseUrl: config.mapsApiUrl,
  apiKey: config.mapsApiKey,
};

/** The one way the maps answers are fetched, so tests can answer them. */
export type FetchJson = (url: string, init?: { signal?: AbortSignal }) => Promise<unknown>;

/**
 * The HTTP status is not looked at: the functions below judge by the status field in the body. A
 * network failure or a body that is not JSON rejects, and they catch it.
 */
export const fetchJson: FetchJson = async (url, init) => {
  const response = await fetch(url, init);
  return response.json();
};

function base(settings: MapsSettings): string {
  return settings.baseUrl.replace(/\/+$/, '');
}

export type AutocompleteRequest = {
  input: string;
  types: string;
  components: string;
  language: string;
};

export function autocompleteUrl(settings: MapsSettings, request: AutocompleteRequest): string {
  return (
    `${base(settings)}/maps/api/place/autocomplete/json` +
    `?input=${encodeURIComponent(request.input)}` +
    `&types=${encodeURIComponent(request.types)}` +
    `&components=${encodeURIComponent(request.components)}` +
    `&language=${request.language}` +
    `&key=${settings.apiKey}`
  );
}

/**
 * These are the parts of the answer that fetchPlaceDetails reads, so the two must change together.
 * Without geometry there would be no location and so no place at all.
 */
export const DETAILS_FIELDS = 'geometry,address_components,types,formatted_address';

export function detailsUrl(settings: MapsSettings, placeId: string, language: string): string {
  // The place id comes from an outside answer: it is encoded like any other value.
  return (
    `${base(settings)}/maps/api/place/details/json` +
    `?place_id=${encodeURIComponent(placeId)}` +
    `&fields=${DETAILS_FIELDS}` +
    `&key=${settings.apiKey}` +
    `&language=${language}`
  );
}

export function geocodeUrl(settings: MapsSettings, lat: number, lng: number): string {
  return (
    `${base(settings)}/maps/api/geocode/json` +
    `?latlng=${lat},${lng}` +
    `&key=${settings.apiKey}` +
    `&language=en`
  );
}

// The maps service's answers, as far as they are read here; every value is checked on reading.
type ServiceAnswer = { status: string; predictions: unknown; result: unknown; results: unknown };
/**
 * Serves both place details and reverse geocoding. The declared types say what is expected, not
 * what was verified, so even formatted_address gets a typeof check before use.
 */
type PlaceResult = {
  geometry: unknown;
  address_components: unknown;
  types: unknown;
  formatted_address: string;
};
type Geometry = { location: unknown; viewport: unknown };
type Viewport = { northeast: unknown; southwest: unknown };

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function asTexts(value: unknown): string[] {
  return asList(value).filter((t): t is string => typeof t === 'string');
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Accepts a zero coordinate, since the test is on the type and not on truthiness; a number sent as
 * text gives null.
 */
function asLatLng(value: unknown): LatLngLiteral | null {
  const o = uncheckedFields<LatLngLiteral>(value);
  if (!o || typeof o.lat !== 'number' || typeof o.lng !== 'number') return null;
  return { lat: o.lat, lng: o.lng };
}

function asPrediction(value: unknown): Prediction {
  const o = uncheckedFields<Prediction>(value);
  const formatting = uncheckedFields<NonNullable<Prediction['structured_formatting']>>(
    o?.structured_formatting,
  );
  return {
    place_id: optionalText(o?.place_id),
    structured_formatting: formatting
      ? {
          main_text: optionalText(formatting.main_text),
          secondary_text: optionalText(formatting.secondary_text),
        }
      : undefined,
    types: Array.isArray(o?.types) ? asTexts(o.types) : undefined,
  };
}

function asComponents(value: unknown): AddressComponent[] {
  return asList(value).flatMap((item) => {
    const o = uncheckedFields<AddressComponent>(item);
    // The empty list makes flatMap drop the component, as without a name it could add nothing to a
    // label. One that is kept may still lack a short name or types.
    if (!o || typeof o.long_name !== 'string') return [];
    return [
      {
        long_name: o.long_name,
        short_name: optionalText(o.short_name),
        types: asTexts(o.types),
      },
    ];
  });
}

/**
 * Separates a search that ran and found nothing from one that did not work. fetchAutocomplete
 * reports a failed request through this value instead of rejecting.
 */
export type AutocompleteOutcome =
  | { status: 'OK'; suggestions: PlaceSuggestion[] }
  | { status: 'ZERO_RESULTS' }
  | { status: 'FAILED' };

export async function fetchAutocomplete(
  request: AutocompleteRequest,
  options: { settings?: MapsSettings; fetch?: FetchJson; signal?: AbortSignal } = {},
): Promise<AutocompleteOutcome> {
  try {
    const answer = uncheckedFields<ServiceAnswer>(
      await (options.fetch ?? fetchJson)(
        autocompleteUrl(options.settings ?? defaultMapsSettings, request),
        { signal: options.signal },
      ),
    );
    if (answer?.status === 'ZERO_RESULTS') return { status: 'ZERO_RESULTS' };
    if (answer?.status !== 'OK') return { status: 'FAILED' };
    const suggestions = asList(answer.predictions).map((p) => toPlaceSuggestion(asPrediction(p)));
    return { status: 'OK', suggestions };
  } catch {
    // An aborted request also ends here, as fetch rejects on abort, so a caller that cancels gets
    // FAILED and has to tell the two apart by its own signal.
    return { status: 'FAILED' };
  }
}

/** The place of a suggestion, or null when the service gives no location. */
export async function fetchPlaceDetails(
  suggestion: PlaceSuggestion,
  options: { settings?: MapsSettings; fetch?: FetchJson; language?: string } = {},
): Promise<SelectedPlace | null> {
  const display = suggestionDisplayText(suggestion);
  try {
    const answer = uncheckedFields<ServiceAnswer>(
      await (options.fetch ?? fetchJson)(
        detailsUrl(
          options.settings ?? defaultMapsSettings,
          suggestion.placeId,
          options.language ?? 'en',
        ),
      ),
    );
    if (answer?.status !== 'OK') return null;
    const result = uncheckedFields<PlaceResult>(answer.result);
    const geometry = uncheckedFields<Geometry>(result?.geometry);
    const location = asLatLng(geometry?.location);
    // The location is the one thing the record cannot do without; the other values have a fallback
    // or become null.
    if (!result || !location) return null;
    const vp = uncheckedFields<Viewport>(geometry?.viewport);
    const ne = asLatLng(vp?.northeast);
    const sw = asLatLng(vp?.southwest);
    const viewport = ne && sw ? { northeast: ne, southwest: sw } : null;
    const components = asComponents(result.address_components);
    const answerTypes = asTexts(result.types);
    // These types also steer the label: with postal_code among them the ZIP leads it. An empty
    // list from the service leaves the suggestion's types in force.
    const placeTypes = answerTypes.length > 0 ? answerTypes : suggestion.types;
    const formatted = typeof result.formatted_address === 'string' ? result.formatted_address : '';
    return {
      lat: location.lat,
      lng: location.lng,
      neighborhood: findNeighborhood(components),
      formattedAddress: formatted || display,
      placeId: suggestion.placeId,
      normalizedAreaLabel: buildNormalizedLabel(components, placeTypes),
      placeTypes,
      viewport,
      boundaryGeoJson: viewportToGeoJson(viewport),
      boundarySource: 'google_viewport_fallback',
    };
  } catch {
    return null;
  }
}

export type ReverseGeocodeResult = { address: string; neighborhood: string | null };

/** The address text and neighbourhood of a point, or null when the service gives none. */
export async function reverseGeocode(
  point: LatLngLiteral,
  options: { settings?: MapsSettings; fetch?: FetchJson } = {},
): Promise<ReverseGeocodeResult | null> {
  try {
    const answer = uncheckedFields<ServiceAnswer>(
      await (options.fetch ?? fetchJson)(
        geocodeUrl(options.settings ?? defaultMapsSettings, point.lat, point.lng),
      ),
    );
    // Only the first result is used. A missing or malformed list counts as empty, so it ends in
    // null like a search without results.
    const first = uncheckedFields<PlaceResult>(asList(answer?.results)[0]);
    if (answer?.status !== 'OK' || !first) return null;
    const formatted = typeof first.formatted_address === 'string' ? first.formatted_address : '';
    return {
      address: cleanGeocodedAddress(formatted),
      neighborhood: findNeighborhood(asComponents(first.address_components)),
    };
  } catch {
    return null;
  }
}
