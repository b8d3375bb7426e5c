// The place search behind an address or area field. `createPlacesSearch` holds the state and the
// ordering rules with the timers and the maps requests passed in; the hook keeps one per screen.
import { useEffect, useState } from 'react';

import { systemClock, type Clock } from '@/lib/clock';
import {
  fetchAutocomplete,
  fetchPlaceDetails,
  isAreaResult,
  suggestionDisplayText,
  type FetchJson,
  type MapsSettings,
  type PlaceSuggestion,
  type SelectedPlace,
} from '@/features/registration/places/places';

export type PlacesSearchOptions = {
  types?: string;
  components?: string;
  debounceMs?: number;
  maxResults?: number;
  language?: string;
  areaOnly?: boolean;
};

export type PlacesSearchState = {
  query: string;
  suggestions: PlaceSuggestion[];
  showSuggestions: boolean;
  selectedPlace: SelectedPlace | null;
  isLoading: boolean;
  filteredOut: boolean;
};

export type PlacesSearchDeps = {
  fetch?: FetchJson;
  settings?: MapsSettings;
  clock?: Clock;
};

export const INITIAL_PLACES_STATE: PlacesSearchState = {
  query: '',
  suggestions: [],
  showSuggestions: false,
  selectedPlace: null,
  isLoading: false,
  filteredOut: false,
};

export type PlacesSearch = ReturnType<typeof createPlacesSearch>;

export function createPlacesSearch(
  options: PlacesSearchOptions,
  onChange: (state: PlacesSearchState) => void,
  deps: PlacesSearchDeps = {},
) {
  const types = options.types ?? '(regions)';
  const components = options.components ?? 'country:us';
  const debounceMs = options.debounceMs ?? 350;
  const maxResults = options.maxResults ?? 4;
  const language = options.language ?? 'en';
  const areaOnly = options.areaOnly ?? false;
  const clock = deps.clock ?? systemClock;

  let state = INITIAL_PLACES_STATE;
  let waiting: unknown = null;
  let running = 0;
  // Raised whenever the field's text is replaced, a choice starts or the list is cleared: an
  // answer that was asked for before that is stale and dropped, so an older search can neither
  // replace newer suggestions nor reopen the list after a choice.
  let version = 0;
  let disposed = false;

  function update(patch: Partial<PlacesSearchState>) {
    if (disposed) return;
    state = { ...state, ...patch };
    onChange(state);
  }

  function dropWaiting() {
    if (waiting !== null) clock.clearTimeout(waiting);
    waiting = null;
  }

  async function search(text: string, asked: number) {
    if (text.length < 2) {
      update({ suggestions: [], showSuggestions: false, filteredOut: false });
      return;
    }
    running += 1;
    update({ isLoading: true });
    const outcome = await fetchAutocomplete(
      { input: text, types, components, language },
      { fetch: deps.fetch, settings: deps.settings },
    );
    running -= 1;
    if (asked !== version) {
      update({ isLoading: running > 0 });
      return;
    }
    if (outcome.status === 'OK') {
      const kept = areaOnly
        ? outcome.suggestions.filter((s) => isAreaResult(s.types))
        : outcome.suggestions;
      update({
        isLoading: running > 0,
        suggestions: kept.slice(0, maxResults),
        showSuggestions: kept.length > 0,
        filteredOut: areaOnly && kept.length === 0 && outcome.suggestions.length > 0,
      });
    } else {
      update({
        isLoading: running > 0,
        suggestions: [],
        showSuggestions: false,
        filteredOut: outcome.status === 'ZERO_RESULTS',
      });
    }
  }

  return {
    getState: () => state,

    setQuery(text: string) {
      version += 1;
      dropWaiting();
      update({ query: text, selectedPlace: null });
      const asked = version;
      waiting = clock.setTimeout(() => {
        waiting = null;
        void search(text, asked);
      }, debounceMs);
    },

    /** Shows a text in the field without searching it. */
    setQueryDisplay(text: string) {
      version += 1;
      dropWaiting();
      update({ query: text });
    },

    clearSelection() {
      version += 1;
      dropWaiting();
      update({
        query: '',
        selectedPlace: null,
        suggestions: [],
        showSuggestions: false,
        filteredOut: false,
      });
    },

    setShowSuggestions(show: boolean) {
      update({ showSuggestions: show });
    },

    /**
     * Chooses a suggestion. Gives the place, or null when it could not be read or when the
     * field changed again before the answer came (the answer is then dropped).
     */
    async selectSuggestion(suggestion: PlaceSuggestion): Promise<SelectedPlace | null> {
      version += 1;
      dropWaiting();
      const asked = version;
      const display = suggestionDisplayText(suggestion);
      update({ query: display, showSuggestions: false, suggestions: [], filteredOut: false });
      const place = await fetchPlaceDetails(suggestion, {
        fetch: deps.fetch,
        settings: deps.settings,
        language,
      });
      if (asked !== version || disposed || !place) return null;
      update({ selectedPlace: place, query: place.normalizedAreaLabel || display });
      return place;
    },

    /** The owning screen is showing: state changes reach it again. */
    attach() {
      disposed = false;
    },

    /** The owning screen closed: drops the waiting search and every answer still to come. */
    detach() {
      disposed = true;
      version += 1;
      dropWaiting();
    },
  };
}

export type PlacesAutocomplete = PlacesSearchState &
  Omit<PlacesSearch, 'getState' | 'attach' | 'detach'>;

/** One place search for the life of the screen that calls it. */
export function useGooglePlacesAutocomplete(
  options: PlacesSearchOptions = {},
  deps?: PlacesSearchDeps,
): PlacesAutocomplete {
  const [state, setState] = useState(INITIAL_PLACES_STATE);
  // The options are taken once, when the screen creates its search.
  const [search] = useState(() => createPlacesSearch(options, setState, deps));

  useEffect(() => {
    search.attach();
    return () => search.detach();
  }, [search]);

  return {
    ...state,
    setQuery: search.setQuery,
    setQueryDisplay: search.setQueryDisplay,
    clearSelection: search.clearSelection,
    setShowSuggestions: search.setShowSuggestions,
    selectSuggestion: search.selectSuggestion,
  };
}
