import { useEffect, useRef, useState } from 'react';
import type { MapController } from '../../../map/types';
import { getPlain, textWithDeclaredCharset } from '../../../net/http';
import { useRead } from '../../../Provider';
import { ShowSearchState } from '../../../Provider/show_search_state';
import { settings } from '../../../settings';
import { GeoCodeResult, type GeoObject } from '../models/geo_code_model';
import {
  PlaceSearchView,
  fitToPlace,
  logError,
  logStatus,
  minSearchLength,
  showMapSearchFailed,
} from './place_search_common';

/** Address of the Yandex geocoder's matches for `text` (typed coordinates latitude first). */
export function yandexMatchesUrl(text: string): string {
  const query = [
    ['geocode', text],
    ['apikey', settings.yandexGeocoderApiKey],
    ['sco', 'latlong'],
    ['format', 'json'],
    ['lang', 'ru_RU'],
    ['results', '10'],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `${settings.yandexGeocoderBase}/1.x?${query}`;
}

/** The place search over the map with the Yandex geocoder (Yandex base map). */
export function SearchAreaButton({ mapController }: { mapController: MapController | null }) {
  const showSearch = useRead(ShowSearchState);
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(false);
  const [matches, setMatches] = useState<GeoObject[]>([]);
  // Every change sends a request; only the newest one's answer is shown.
  const pending = useRef<AbortController | null>(null);

  useEffect(() => () => pending.current?.abort(), []);

  const search = async (value: string) => {
    pending.current?.abort();
    const request = new AbortController();
    pending.current = request;
    try {
      const answer = await getPlain(yandexMatchesUrl(value), {}, request.signal);
      if (request.signal.aborted) return;
      if (answer.status === 200) {
        let found: GeoObject[] = [];
        try {
          found = GeoCodeResult.fromJson(JSON.parse(textWithDeclaredCharset(answer))).geoObjects();
        } catch (error) {
          logError(error);
        }
        setMatches((before) => [...before, ...found]);
        setLoading(false);
      } else {
        setLoading(false);
        logStatus(answer.status);
      }
    } catch (error) {
      // No answer at all: the progress indicator stays until the text changes again.
      if (!request.signal.aborted) logError(error);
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
      if (!bounds) throw new RangeError('The match has no usable envelope');
      fitToPlace(mapController, bounds);
    } catch (error) {
      logError(error);
      void showMapSearchFailed();
    }
  };

  const onClear = () => {
    if (text !== '') {
      pending.current?.abort();
      pending.current = null;
      setText('');
      setMatches([]);
    } else {
      void showSearch.changeStateFalse();
    }
  };

  return (
    <PlaceSearchView
      text={text}
      loading={loading}
      rows={matches.map((match, index) => ({
        key: String(index),
        label: match.label,
        onTap: () => {
          void showSearch.changeStateFalse();
          goTo(match);
        },
      }))}
      onChange={onChange}
      onSubmit={() => {
        if (matches.length > 0) goTo(matches[0]);
      }}
      onClear={onClear}
    />
  );
}
