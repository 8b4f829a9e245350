/*
 * Holds the typed text, the loading flag and the matches, and connects them to PlaceSearchView.
 * Text of sufficient length goes from onChange through search into matches, and a tap or a submit
 * passes one match to goTo, which moves the map. A single searches object, kept for the
 * component's lifetime, does the asking and the cancelling.
 */
import { useEffect, useState } from 'react';
import { useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import type { MapController } from '../../../map/types';
import { yandexPlaceSearch } from '../../../net/resources/geocoders';
import { isSuperseded } from '../../../net/resources/newest_wins';
import { GeoObject } from '../models/geo_code_model';
import {
  PlaceSearchView,
  fitToPlace,
  logError,
  logStatus,
  minSearchLength,
  showMapSearchFailed,
} from './place_search_common';

/** The place search over the map with the Yandex geocoder (Yandex base map). */
export function SearchAreaButton({ mapController }: { mapController: MapController | null }) {
  const l10n = useTexts(mainTexts);
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(false);
  const [matches, setMatches] = useState<GeoObject[]>([]);
  // Every change sends a request; only the newest one's answer is shown.
  const [searches] = useState(yandexPlaceSearch);

  // Cancels on unmount, so a late answer doesn't reach a component that is gone.
  useEffect(() => () => searches.cancel(), [searches]);

  const search = async (value: string) => {
    try {
      const answer = await searches.matches(value);
      if (answer.kind === 'places') {
        const found = answer.places.map(GeoObject.fromWire);
        // Appends to the list that onChange has emptied before asking.
        setMatches((before) => [...before, ...found]);
        setLoading(false);
      } else {
        setLoading(false);
        logStatus(answer.status);
      }
    } catch (error) {
      // The newer request now owns the loading flag. Clearing it here would hide that request's
      // progress.
      if (isSuperseded(error)) return;
      logError(error);
      // An answer that is not JSON: nothing found. No answer at all: the progress
      // indicator stays until the text changes again.
      if (error instanceof SyntaxError) setLoading(false);
    }
  };

  const onChange = (value: string) => {
    setText(value);
    if (value.length >= minSearchLength) {
      setLoading(true);
      setMatches([]);
      void search(value);
    }
  };

  const goTo = (match: GeoObject) => {
    setText('');
    const bounds = match.bounds();
    try {
      // Thrown into the catch below, so a missing envelope and a failed camera move end the same
      // way, with a log line and a message.
      if (!bounds) throw new RangeError('The match has no usable envelope');
      fitToPlace(mapController, bounds);
    } catch (error) {
      logError(error);
      void showMapSearchFailed(l10n);
    }
  };

  return (
    <PlaceSearchView
      text={text}
      loading={loading}
      matches={matches}
      label={(match) => match.label}
      onGo={goTo}
      onChange={onChange}
      onSubmit={() => {
        // Without matches a submit leaves the text alone.
        if (matches.length > 0) goTo(matches[0]);
      }}
      onClearText={() => {
        searches.cancel();
        setText('');
        setMatches([]);
      }}
    />
  );
}
