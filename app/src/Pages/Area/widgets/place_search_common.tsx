/*
 * Draws the place search card with its result list, and holds the helpers for fitting the map to a
 * match and reporting failures. PlaceSearchView sends no request itself: text, loading flag and
 * matches come in as props, and typing, submitting, clearing and choosing go back out through
 * callbacks. It turns the matches into plain rows, which ResultsPanel shows as a spinner, a list
 * or an empty notice. Closing the search goes through ShowSearchState.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeOutline, location, searchOutline } from 'ionicons/icons';
import type { FormEvent } from 'react';
import { screenSize } from '../../../constans';
import { useTexts, type Texts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import type { MapController } from '../../../map/types';
import { debugLog } from '../../../net/log';
import { useRead } from '../../../Provider';
import { ShowSearchState } from '../../../Provider/show_search_state';
import { adaptiveButtonTextStyle, w } from '../../../size_config';
import { showSnackBar } from '../../../ui/snack_bar';
import type { GeoBounds } from '../models/geo_code_model';
import { themed } from '../../../ui/theme';

/** Matches are asked for from this many typed characters on. */
export const minSearchLength = 3;

/** How the camera goes onto a match. */
export const fitOptions = { padding: 5, maxZoom: 17 } as const;

/** Fits the map to a match's box. */
export function fitToPlace(mapController: MapController | null, bounds: GeoBounds): void {
  // A missing controller throws instead of being skipped, so the caller has to be ready to catch
  // and can tell the user that the map did not move.
  if (!mapController) throw new Error('The map is not ready');
  mapController.fitBounds(bounds, fitOptions);
}

/**
 * Shows the snack bar for a match the map cannot go to: 1.8 seconds, 280 wide, corners
 * of radius 10. It stays on screen when the search field closes right after the tap.
 */
export async function showMapSearchFailed(table: Texts<typeof mainTexts>): Promise<void> {
  // The texts arrive as an argument because this is not a component and cannot call the `useTexts`
  // hook. A rejection of the snack bar call passes on to the caller.
  await showSnackBar({
    message: table.mapSearchFailed,
    duration: 1800,
    width: '280px',
    borderRadius: '10px',
  });
}

/** Writes one failure line to the debug log. */
export function logError(error: unknown): void {
  debugLog('Error: ', error);
}

/**
 * Logs an answer's status as part of one string, so 404 gives "Request failed with status: 404";
 * `logError` hands the error over as a separate argument instead.
 */
export function logStatus(status: number): void {
  debugLog('Request failed with status: ' + status);
}

/** One row of the results list. */
interface MatchRow {
  key: string;
  label: string;
  /**
   * Already bound to its match, so the panel can run it without knowing the match type `M`.
   */
  onTap: () => void;
}

const elevation5 =
  '0 3px 5px -1px rgba(0, 0, 0, 0.2), 0 5px 8px 0 rgba(0, 0, 0, 0.14), 0 1px 14px 0 rgba(0, 0, 0, 0.12)';

/**
 * The search card with its field and the results panel under it. Both geocoder variants
 * draw this; they differ only in what they ask and where the map goes. A tap on a match
 * closes the search and goes to it (`onGo`); the button beside the field clears the text
 * (`onClearText`, which also drops what the variant still waits for) or, with no text,
 * closes the search.
 */
export function PlaceSearchView<M>({
  text,
  loading,
  matches,
  label,
  onGo,
  onChange,
  onSubmit,
  onClearText,
}: {
  /**
   * The field is controlled: it shows exactly this value, so typed characters appear only once the
   * caller has put the text from `onChange` back in here.
   */
  text: string;
  /**
   * Takes precedence over `matches`: while true, the spinner replaces even a filled list.
   */
  loading: boolean;
  matches: readonly M[];
  /**
   * Called for every match on each render, so it should be quick and free of side effects.
   */
  label: (match: M) => string;
  onGo: (match: M) => void;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onClearText: () => void;
}) {
  const t = useTexts(mainTexts);
  // Needed only to close the search; nothing drawn here depends on its state.
  const showSearch = useRead(ShowSearchState);
  // The position serves as key, so two matches with equal labels still get distinct keys. The rows
  // keep no state of their own, so reusing them for a new list is harmless.
  const rows: MatchRow[] = matches.map((match, index) => ({
    key: String(index),
    label: label(match),
    // Closing is started first and not awaited, so `onGo` runs within the same tap. Work it leaves
    // running may finish after this view is gone and must not rely on it.
    onTap: () => {
      void showSearch.changeStateFalse();
      onGo(match);
    },
  }));
  // The text is compared untrimmed, so a field holding only spaces is cleared first, and it takes
  // another tap to close the search.
  const onClear = () => {
    if (text !== '') onClearText();
    else void showSearch.changeStateFalse();
  };
  const size = screenSize;
  const textStyle = adaptiveButtonTextStyle(size);
  const small = size === 'small';
  // The flags shape the card: small screens get 148 pixels of height with the content at the
  // bottom, others 160 with it centred. Extra large adds 24 to the top padding, making 129 instead
  // of 105.
  const extraLarge = size === 'extraLarge';
  // Without `preventDefault` the browser would submit the form itself and reload the page. Enter
  // submits although there is no submit button because the form has a single text field; a second
  // one would stop that.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  // The wrapper lets pointer events through, so its wide top padding does not block what lies
  // beneath; the form and the panel each switch them back on. The panel depends on the untrimmed
  // length, so two characters show none and three spaces do.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: `${105 + (extraLarge ? 24 : 0)}px 20px 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <form
        role="search"
        onSubmit={submit}
        style={{
          pointerEvents: 'auto',
          boxSizing: 'border-box',
          width: `min(${w(extraLarge ? 620 : 840)}px, 100%)`,
          height: small ? 148 : 160,
          background: themed('surface', 'white'),
          borderRadius: 10,
          boxShadow: elevation5,
          display: 'flex',
          alignItems: small ? 'flex-end' : 'center',
          padding: small ? '0 4px 12px 12px' : '0 4px 0 12px',
          gap: 8,
        }}
      >
        <IonIcon
          icon={searchOutline}
          aria-hidden="true"
          style={{
            fontSize: 24,
            color: themed('text-secondary', '#616161'),
            flexShrink: 0,
            marginBottom: small ? 10 : 0,
          }}
        />
        <input
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          value={text}
          placeholder={t.placeSearchPlaceholder}
          aria-label={t.placeSearch}
          onChange={(event) => onChange(event.target.value)}
          style={{
            ...textStyle,
            flex: 1,
            minWidth: 0,
            minHeight: 44,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
          }}
        />
        <button
          type="button"
          onClick={onClear}
          aria-label={text !== '' ? t.clear : t.closeSearch}
          style={{
            width: 44,
            height: 44,
            flexShrink: 0,
            border: 'none',
            background: 'none',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: themed('text-secondary', '#616161'),
          }}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: 24 }} />
        </button>
      </form>
      {text.length >= minSearchLength && (
        <ResultsPanel loading={loading} rows={rows} textStyle={textStyle} />
      )}
    </div>
  );
}

/**
 * Shows exactly one of three contents, with loading tested first. The empty notice appears
 * whenever nothing is loading and there are no rows, so a caller that sets `loading` late would
 * show it before any answer has come.
 */
function ResultsPanel({
  loading,
  rows,
  textStyle,
}: {
  loading: boolean;
  rows: MatchRow[];
  textStyle: ReturnType<typeof adaptiveButtonTextStyle>;
}) {
  const t = useTexts(mainTexts);
  let content;
  if (loading) {
    content = (
      <div
        role="status"
        aria-label={t.searching}
        style={{ display: 'flex', justifyContent: 'center', padding: 16 }}
      >
        <IonSpinner name="circular" />
      </div>
    );
  } else if (rows.length > 0) {
    // The space below the list shrinks as rows are added: 330 pixels for one row, 66 for five, 33
    // for ten. The branch's check for at least one row also keeps this division away from zero.
    // Dividers start at the second row, so none sits above the first.
    content = (
      <ul
        aria-label={t.placesFound}
        style={{ listStyle: 'none', margin: `0 0 ${330 / rows.length}px`, padding: 0 }}
      >
        {rows.map((row, index) => (
          <li
            key={row.key}
            style={{
              borderTop:
                index > 0 ? `1px solid ${themed('divider', 'rgba(0, 0, 0, 0.12)')}` : undefined,
            }}
          >
            <button
              type="button"
              onClick={row.onTap}
              style={{
                ...textStyle,
                width: '100%',
                minHeight: 44,
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '8px 16px',
                border: 'none',
                background: 'none',
                textAlign: 'start',
              }}
            >
              <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{row.label}</span>
              <IonIcon
                icon={location}
                aria-hidden="true"
                style={{ fontSize: 24, color: themed('text-secondary', '#616161'), flexShrink: 0 }}
              />
            </button>
          </li>
        ))}
      </ul>
    );
  } else {
    content = (
      <p style={{ ...textStyle, margin: 0, padding: 16, textAlign: 'center' }}>
        {t.noResultsFound}
      </p>
    );
  }
  // A long list scrolls inside the panel, which stops growing at half the viewport height.
  return (
    <div
      style={{
        pointerEvents: 'auto',
        boxSizing: 'border-box',
        width: '100%',
        maxHeight: '50vh',
        overflowY: 'auto',
        marginTop: 8,
        background: themed('surface', 'rgba(255, 255, 255, 0.7)'),
        borderRadius: 6,
      }}
    >
      {content}
    </div>
  );
}
