/*
 * Typing three or more characters schedules a search after a quiet delay and lists its matches,
 * while submitting asks for the best place at once and moves the map to it. Both kinds of request
 * go through one search object that lives as long as the component. The shared view draws the
 * text, the busy sign and the matches, and a picked match moves the map by the same path as a
 * submitted one. Text equal to a six digit code from the settings also opens a small picture
 * dialog.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { MapController } from '../../../map/types';
import { nominatimPlaceSearch } from '../../../net/resources/geocoders';
import { isSuperseded } from '../../../net/resources/newest_wins';
import { settings } from '../../../settings';
import { assetUrl } from '../../../ui/assets';
import { Dialog } from '../../../ui/Dialog';
import { useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import { NominatimPlace } from '../models/nominatim_model';
import { PlaceSearchView, fitToPlace, logError, logStatus } from './place_search_common';
import { themed } from '../../../ui/theme';

/** A search runs this long after the last keystroke. */
export const searchDelayMs = 1500;

/**
 * A setting that is not exactly six digits turns the code off. With 123456 set, only that whole
 * text matches: neither 1234567 nor 123456 followed by a space does.
 */
function isPictureCode(text: string): boolean {
  const code = settings.placeSearchEasterCode;
  return /^\d{6}$/.test(code) && text === code;
}

/** The place search over the map with Nominatim (every base map but Yandex). */
export function SearchAreaButtonNomimatim({
  mapController,
}: {
  mapController: MapController | null;
}) {
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(false);
  const [matches, setMatches] = useState<NominatimPlace[]>([]);
  const [picture, setPicture] = useState(false);
  // Holds the wait of the latest keystroke, and undefined when no search is waiting. As a ref it
  // can change without a render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastSubmitted = useRef('');
  // Only the newest request of each kind is shown or followed.
  const [searches] = useState(nominatimPlaceSearch);

  // The search object keeps its identity, so this cleanup runs when the component goes. Without it
  // a waiting timer would still send a request for a closed screen.
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      searches.cancel();
    },
    [searches],
  );

  // Serves both a picked match and a submitted search. Reading the bounds or moving the map may
  // throw; the error is logged and the map is left to the next attempt.
  const fit = (place: NominatimPlace) => {
    try {
      fitToPlace(mapController, place.bounds());
    } catch (error) {
      logError(error);
    }
  };

  // Fills the match list for one text. A plain status answer empties the list and is logged; an
  // answer with places replaces the list whole.
  const search = async (value: string) => {
    try {
      const answer = await searches.matches(value);
      if (answer.kind === 'status') {
        setMatches([]);
        setLoading(false);
        logStatus(answer.status);
      } else {
        setMatches(answer.places.map(NominatimPlace.fromWire));
        setLoading(false);
      }
    } catch (error) {
      // A newer request has taken over, so the busy sign and the list are left for that one to
      // settle. Clearing them here would hide a search still under way.
      if (isSuperseded(error)) return;
      logError(error);
      if (error instanceof SyntaxError) {
        // An answer that is not JSON: nothing found.
        setMatches([]);
        setLoading(false);
      }
    }
  };

  // Each keystroke cancels the wait of the one before. With keys at 0 ms and 1000 ms, one search
  // starts at 2500 ms, with the text of the second.
  const onChange = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    timer.current = undefined;
    // The code does not replace the search: six characters also pass the length test below.
    if (isPictureCode(value)) setPicture(true);
    // The length is taken untrimmed, so spaces count towards the three.
    if (value.length >= 3) {
      // The busy sign comes on with the keystroke, so it also covers the delay before the request.
      setLoading(true);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        void search(value);
      }, searchDelayMs);
    }
  };

  // Follows the best match without waiting for the typing delay and without touching the match
  // list.
  const onSubmit = async () => {
    const value = text;
    lastSubmitted.current = value;
    // Text of spaces alone sends nothing. Other text is sent as typed, untrimmed.
    if (value.trim() === '') return;
    try {
      const answer = await searches.best(value);
      // Only the first place is followed; with no places the map stays where it is.
      if (answer.kind === 'status') logStatus(answer.status);
      else if (answer.places.length > 0) fit(NominatimPlace.fromWire(answer.places[0]));
    } catch (error) {
      if (!isSuperseded(error)) logError(error);
    }
  };

  return (
    <>
      <PlaceSearchView
        text={text}
        loading={loading}
        matches={matches}
        label={(place) => place.displayName}
        onGo={fit}
        onChange={onChange}
        onSubmit={() => void onSubmit()}
        onClearText={() => {
          // Without this the text just removed would still be searched once its delay ran out.
          clearTimeout(timer.current);
          timer.current = undefined;
          setText('');
        }}
      />
      <PictureDialog open={picture} onClose={() => setPicture(false)} />
    </>
  );
}

/** Drawn at this scale: each pixel of the picture takes 1 / 0.2 = 5 logical pixels. */
const pictureScale = 0.2;

function PictureDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useTexts(mainTexts);
  const captionId = useId();
  // Null until the picture has loaded. Until then the image is hidden, as its drawn size is not
  // yet known.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  return (
    <Dialog
      open={open}
      onDismiss={onClose}
      labelledBy={captionId}
      style={{ background: themed('surface', 'white'), borderRadius: 4, padding: '24px 24px 8px' }}
    >
      <div
        style={{
          width: 150,
          height: 150,
          background: 'transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          margin: '0 auto',
        }}
      >
        <img
          src={assetUrl('assets/images/answer.gif')}
          alt=""
          onLoad={(event) => {
            const image = event.currentTarget;
            // A picture 20 pixels wide gets 20 / 0.2 = 100; one of 40 would get 200 and is held to
            // 150 by the maximum width.
            setSize({
              width: image.naturalWidth / pictureScale,
              height: image.naturalHeight / pictureScale,
            });
          }}
          style={{
            width: size?.width,
            height: size?.height,
            maxWidth: 150,
            maxHeight: 120,
            objectFit: 'contain',
            imageRendering: 'pixelated',
            visibility: size ? 'visible' : 'hidden',
          }}
        />
        <span id={captionId} style={{ fontSize: 16 }}>
          22
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <button
          type="button"
          onClick={onClose}
          style={{
            minHeight: 44,
            minWidth: 64,
            padding: '0 12px',
            border: 'none',
            background: 'none',
            color: themed('accent', '#14306a'),
            fontSize: 14,
            fontWeight: 500,
          }}
        >
          {t.closePicture}
        </button>
      </div>
    </Dialog>
  );
}
