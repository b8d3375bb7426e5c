// The maps stand-in: place autocomplete, place details and reverse geocoding over the gazetteer,
// answered in the maps web services' JSON shape (a `status` beside the results, HTTP 200 even
// for a refused request), so the app's place search runs without the internet.
import {
  loadGazetteer,
  type LatLng,
  type Place,
  type PlaceKind,
  type Viewport,
} from './gazetteer.ts';

/**
 * Holds just what the handler needs from a request, so it can be called from a server or straight
 * from a test.
 */
export interface MapsRequest {
  method: string;
  /** The path as the app sends it, e.g. `/maps/api/place/autocomplete/json`. */
  path: string;
  query: URLSearchParams;
}

export interface MapsReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface MapsSettings {
  /** The key every request must carry as `key`. */
  apiKey: string;
}

export const DEFAULT_MAPS_API_KEY = 'local-maps-key';

/**
 * Uses `||` rather than `??` so that a variable that is set but blank also falls back to the
 * default key.
 */
export function readMapsSettings(env: NodeJS.ProcessEnv = process.env): MapsSettings {
  return { apiKey: env.TOVRIN_MAPS_API_KEY?.trim() || DEFAULT_MAPS_API_KEY };
}

/**
 * Paths are compared exactly, so a trailing slash or another output format counts as an unknown
 * path.
 */
export const MAPS_PATHS = {
  autocomplete: '/maps/api/place/autocomplete/json',
  details: '/maps/api/place/details/json',
  geocode: '/maps/api/geocode/json',
} as const;

const MAX_PREDICTIONS = 5;
// How close a dropped point must be to a known street address to be given it.
const ADDRESS_RADIUS_METERS = 150;

// Which place kinds each `types` filter of the autocomplete admits.
const TYPE_COLLECTIONS: Record<string, PlaceKind[]> = {
  geocode: [
    'street_address',
    'neighborhood',
    'postal_code',
    'sublocality',
    'locality',
    'county',
    'state',
  ],
  address: ['street_address'],
  '(regions)': ['locality', 'sublocality', 'postal_code', 'county', 'state'],
  '(cities)': ['locality'],
  establishment: [],
};

// Broader places first when several match equally well.
const KIND_ORDER: PlaceKind[] = [
  'locality',
  'sublocality',
  'neighborhood',
  'postal_code',
  'street_address',
  'county',
  'state',
];

/**
 * The HTTP status is fixed at 200 here; success or failure is told by the `status` inside the
 * value.
 */
function reply(value: unknown): MapsReply {
  return {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

/**
 * `extra` brings the empty list the caller expects for that service. It is spread first, so it
 * cannot override the status or the message.
 */
function refused(message: string, extra: Record<string, unknown>): MapsReply {
  return reply({ ...extra, status: 'REQUEST_DENIED', error_message: message });
}

function invalid(message: string, extra: Record<string, unknown>): MapsReply {
  return reply({ ...extra, status: 'INVALID_REQUEST', error_message: message });
}

/**
 * Splits by the same rule as `words` in the gazetteer. The two must stay in step, or typed words
 * would be cut differently from the stored ones and stop matching.
 */
function normalise(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[\s,]+/)
    .filter(Boolean);
}

/** Every typed word must begin a word of the place; the last may still be half typed. */
function matches(place: Place, typed: string[]): boolean {
  // Word order plays no part, and one stored word may satisfy several typed ones: "congress 1100"
  // finds the same places as "1100 congress".
  return typed.every((word) => place.words.some((w) => w.startsWith(word)));
}

/**
 * Returns a new array, so the shared place record keeps its own types unchanged.
 */
function predictionTypes(place: Place): string[] {
  return [...place.types, 'geocode'];
}

function autocomplete(places: Place[], query: URLSearchParams): MapsReply {
  const input = query.get('input') ?? '';
  const typed = normalise(input);
  if (typed.length === 0) return invalid('The input parameter is missing.', { predictions: [] });

  // Several countries may be joined with a bar: "country:us|country:ca" gives us and ca, and
  // passes because us is among them. Without a country part there is no restriction.
  const countries = (query.get('components') ?? '')
    .split('|')
    .map((part) => part.trim().toLowerCase())
    .filter((part) => part.startsWith('country:'))
    .map((part) => part.slice('country:'.length));
  if (countries.length > 0 && !countries.includes('us')) {
    return reply({ predictions: [], status: 'ZERO_RESULTS' });
  }

  const filter = query.get('types');
  // A filter missing from the table leaves `kinds` null and is compared with the place's own
  // types, so "postal_code" works without an entry. An empty list is different: `establishment` is
  // known and admits nothing.
  const kinds = filter ? (TYPE_COLLECTIONS[filter] ?? null) : null;
  const admitted = (place: Place) =>
    filter === null ? true : kinds ? kinds.includes(place.kind) : place.types.includes(filter);

  // Compares the whole trimmed input, not single words, so "new y" favours names that begin
  // exactly that way over places that merely contain both words.
  const mainStarts = (place: Place) =>
    place.main_text.toLowerCase().startsWith(input.trim().toLowerCase());
  // `filter` makes a new array, so sorting leaves the shared list in its order. Places whose main
  // text starts with the input come first, then the kind decides, then the name. Cutting to the
  // maximum must follow the sort, otherwise better matches further down the list would be lost.
  const found = places
    .filter((place) => admitted(place) && matches(place, typed))
    .sort(
      (a, b) =>
        Number(mainStarts(b)) - Number(mainStarts(a)) ||
        KIND_ORDER.indexOf(a.kind) - KIND_ORDER.indexOf(b.kind) ||
        a.main_text.localeCompare(b.main_text),
    )
    .slice(0, MAX_PREDICTIONS);

  if (found.length === 0) return reply({ predictions: [], status: 'ZERO_RESULTS' });
  return reply({
    predictions: found.map((place) => ({
      description: `${place.main_text}, ${place.secondary_text}`,
      place_id: place.place_id,
      structured_formatting: { main_text: place.main_text, secondary_text: place.secondary_text },
      types: predictionTypes(place),
    })),
    status: 'OK',
  });
}

/**
 * This list sets both which fields can be asked for and the order in which they are written.
 */
const DETAIL_FIELDS = [
  'address_components',
  'formatted_address',
  'geometry',
  'name',
  'place_id',
  'types',
] as const;

/**
 * A missing id is an invalid request, whereas an id that matches no place is a well-formed
 * question with the answer NOT_FOUND.
 */
function details(places: Place[], query: URLSearchParams): MapsReply {
  const placeId = query.get('place_id');
  if (!placeId) return invalid('The place_id parameter is missing.', { html_attributions: [] });
  const place = places.find((p) => p.place_id === placeId);
  if (!place) return reply({ html_attributions: [], status: 'NOT_FOUND' });

  const asked = (query.get('fields') ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean);
  const full: Record<(typeof DETAIL_FIELDS)[number], unknown> = {
    address_components: place.address_components,
    formatted_address: place.formatted_address,
    geometry: place.geometry,
    name: place.name,
    place_id: place.place_id,
    types: place.types,
  };
  const result: Record<string, unknown> = {};
  // No `fields` parameter means all fields. Names outside the list are ignored without an error.
  for (const field of DETAIL_FIELDS) {
    if (asked.length === 0 || asked.includes(field)) result[field] = full[field];
  }
  return reply({ html_attributions: [], result, status: 'OK' });
}

/**
 * The edges count as inside, so a point on the border of two neighbouring boxes belongs to both;
 * `around` then settles it by distance.
 */
function contains(viewport: Viewport, point: LatLng): boolean {
  return (
    point.lat <= viewport.northeast.lat &&
    point.lat >= viewport.southwest.lat &&
    point.lng <= viewport.northeast.lng &&
    point.lng >= viewport.southwest.lng
  );
}

/**
 * The haversine formula on a sphere with a radius of 6,371,000 metres. A difference of 0.001
 * degrees in latitude comes to about 111 metres, which is within the address radius.
 */
function distanceMeters(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/**
 * A symbol's position is its value from 0 to 19, so the order of the characters must not change.
 */
const PLUS_CODE_ALPHABET = '23456789CFGHJMPQRVWX';

/** The short plus code of a point (the last six digits of its ten-digit open location code). */
export function shortPlusCode(point: LatLng): string {
  // Shifts latitude to start at 0. The pole itself is pulled just below 90, because 180 × 8000
  // would be one unit past the last cell and wrap round to wrong digits.
  const lat = Math.min(Math.max(point.lat, -90), 90 - 1e-10) + 90;
  // Wraps longitude into the range from 0 up to but excluding 360, so 180 and -180 give the same
  // code. The second remainder is needed because `%` keeps the sign of a negative number.
  const lng = (((point.lng + 180) % 360) + 360) % 360;
  // One unit is 1/8000 of a degree, the size of a ten-digit cell. Latitude 47.36559 becomes
  // 137.36559 and then 1098924 units.
  let latUnits = Math.floor(lat * 8000);
  let lngUnits = Math.floor(lng * 8000);
  const latDigits: string[] = [];
  const lngDigits: string[] = [];
  // Takes base-20 digits from the smallest up, so each goes to the front. 1098924 leaves 4, 6, 7,
  // 17 and 6, which reads 8V986 once reversed.
  for (let i = 0; i < 5; i += 1) {
    latDigits.unshift(PLUS_CODE_ALPHABET[latUnits % 20]!);
    lngDigits.unshift(PLUS_CODE_ALPHABET[lngUnits % 20]!);
    latUnits = Math.floor(latUnits / 20);
    lngUnits = Math.floor(lngUnits / 20);
  }
  // Latitude and longitude digits alternate. 8V986 and FCGFX give the pairs 8F, VC, 9G, 8F and 6X,
  // of which the last three form 9G8F+6X.
  const pairs = latDigits.map((d, i) => d + lngDigits[i]!);
  return `${pairs[2]}${pairs[3]}+${pairs[4]}`;
}

/**
 * Gives the public form of a place; the spread copies the geometry, so adding `location_type` does
 * not touch the shared record.
 */
function geocodeResult(place: Place) {
  return {
    address_components: place.address_components,
    formatted_address: place.formatted_address,
    geometry: {
      ...place.geometry,
      location_type: place.kind === 'street_address' ? 'ROOFTOP' : 'APPROXIMATE',
    },
    place_id: place.place_id,
    types: place.types,
  };
}

function reverseGeocode(places: Place[], query: URLSearchParams): MapsReply {
  const latlng = (query.get('latlng') ?? '').split(',').map((part) => Number(part.trim()));
  const [lat, lng] = latlng;
  // A missing parameter splits into a single part and fails on the length. The finite check
  // catches text, which `Number` turns into NaN, and the limits themselves, 90 and 180, are still
  // accepted.
  if (
    latlng.length !== 2 ||
    lat === undefined ||
    lng === undefined ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    return invalid('The latlng parameter must be a latitude and a longitude.', { results: [] });
  }
  const point = { lat, lng };

  // Of each kind, the area around the point whose centre is nearest to it.
  const around = (kind: PlaceKind) =>
    places
      .filter((p) => p.kind === kind && contains(p.geometry.viewport, point))
      .sort(
        (a, b) =>
          distanceMeters(a.geometry.location, point) - distanceMeters(b.geometry.location, point),
      )[0];

  // Takes at most one area of each kind, listed from narrow to wide. Both the order of the results
  // and the choice of the broadest area below depend on this order.
  const areas = (
    ['neighborhood', 'postal_code', 'sublocality', 'locality', 'county', 'state'] as const
  )
    .map(around)
    .filter((p): p is Place => p !== undefined);
  // Has to come before the code below, which relies on at least one area being there.
  if (areas.length === 0) return reply({ results: [], status: 'ZERO_RESULTS' });

  // The distance is worked out once per address and carried along for both the radius check and
  // the sort. Exactly 150 metres still counts as near.
  const nearestAddress = places
    .filter((p) => p.kind === 'street_address')
    .map((p) => ({ p, d: distanceMeters(p.geometry.location, point) }))
    .filter(({ d }) => d <= ADDRESS_RADIUS_METERS)
    .sort((a, b) => a.d - b.d)[0]?.p;

  const results: unknown[] = [];
  if (nearestAddress) {
    results.push(geocodeResult(nearestAddress));
  } else {
    // Where no address is known, the first result names the point by its plus code.
    const code = shortPlusCode(point);
    const hood = areas.find((a) => a.kind === 'neighborhood');
    const zip = areas.find((a) => a.kind === 'postal_code');
    // The borough goes before the city, in line with how the gazetteer writes addresses.
    const town =
      areas.find((a) => a.kind === 'sublocality') ?? areas.find((a) => a.kind === 'locality');
    const state = areas.find((a) => a.kind === 'state');
    const stateCode = state?.address_components[0]?.short_name;
    // Joins whatever is known and skips the rest, for example "Austin, TX 78704", or "Austin, TX"
    // when no ZIP area covers the point.
    const place = [town?.name, [stateCode, zip?.name].filter(Boolean).join(' ')]
      .filter(Boolean)
      .join(', ');
    // With no town, the last area is the widest one found, and it exists because an empty list has
    // already returned.
    const broadest = town ?? areas[areas.length - 1]!;
    results.push({
      address_components: [
        { long_name: code, short_name: code, types: ['plus_code'] },
        ...(hood ? hood.address_components : broadest.address_components),
      ],
      formatted_address: `${code} ${place}, United States`.replace(' , ', ', '),
      geometry: {
        location: point,
        location_type: 'GEOMETRIC_CENTER',
        viewport: {
          northeast: { lat: point.lat + 0.000125, lng: point.lng + 0.000125 },
          southwest: { lat: point.lat, lng: point.lng },
        },
      },
      place_id: `tovrin-plus-code-${code.replace('+', '-')}`,
      plus_code: { compound_code: `${code} ${place}, United States`, global_code: code },
      types: ['plus_code'],
    });
  }
  // The areas follow in either case, so the first result is the most precise one and the rest
  // widen from there.
  results.push(...areas.map(geocodeResult));
  return reply({ results, status: 'OK' });
}

/**
 * The maps stand-in's handler: the answer to a maps request, or null for any other path so the
 * caller can answer it as it does unknown paths.
 */
export function createMapsService(
  settings: MapsSettings = readMapsSettings(),
  places: Place[] = loadGazetteer(),
): (request: MapsRequest) => MapsReply | null {
  // The places were loaded when the service was created and are reused for each request, so later
  // edits to the JSON need a new service. The checks run in the order path, method, key, which is
  // why a wrong method gets its 405 even without a key.
  return (request) => {
    // Pairs each handler with the empty list its answers carry, so a refusal has the same shape as
    // that service's other replies.
    const service =
      request.path === MAPS_PATHS.autocomplete
        ? { run: autocomplete, empty: { predictions: [] } }
        : request.path === MAPS_PATHS.details
          ? { run: details, empty: { html_attributions: [] } }
          : request.path === MAPS_PATHS.geocode
            ? { run: reverseGeocode, empty: { results: [] } }
            : null;
    if (!service) return null;
    if (request.method !== 'GET') {
      return { status: 405, headers: { allow: 'GET' }, body: '' };
    }
    const key = request.query.get('key');
    if (!key) return refused('This request needs an API key.', service.empty);
    if (key !== settings.apiKey) return refused('The provided API key is invalid.', service.empty);
    return service.run(places, request.query);
  };
}
