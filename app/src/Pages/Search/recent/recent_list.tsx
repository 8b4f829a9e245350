/*
 * Lists the kept searches as buttons, each described by its date range, cloudiness limit and area.
 * These values are read back from the request text through summaryOf, so the row tells what was
 * posted rather than what the cards hold now. The component keeps the order it is given and passes
 * the whole entry to onRun on a tap.
 */
import type { CSSProperties } from 'react';
import { themed } from '../../../ui/theme';
import { useTexts } from '../../../l10n';
import { regionAreaText, wktKm2 } from '../../../ui/geodesic';
import { summaryOf, type RecentSearch } from './recent_searches';
import { measureTexts } from '../../../l10n/texts/measure';
import { recentTexts } from '../../../l10n/texts/recent';

/** "2026-12-03T00:00:00" as the dates card shows it: "03.12.2026". */
function dayText(catalogueDate: string): string {
  // The date is cut up as text and never becomes a Date, so no time zone can move it to a
  // neighbouring day.
  const [year, month, day] = catalogueDate.slice(0, 10).split('-');
  return `${day}.${month}.${year}`;
}

const entryStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  minHeight: 48,
  padding: '8px 16px',
  border: 'none',
  borderBottom: `1px solid ${themed('divider', '#e0e0e0')}`,
  background: 'transparent',
  color: 'inherit',
  textAlign: 'left',
  font: 'inherit',
  cursor: 'pointer',
};

/** The recent searches, newest first; a tap on one runs it again. */
export function RecentList({
  entries,
  onRun,
}: {
  entries: readonly RecentSearch[];
  onRun: (entry: RecentSearch) => void;
}) {
  const table = useTexts(measureTexts);
  const t = useTexts(recentTexts);
  const headingId = 'recent-searches-heading';
  return (
    <section aria-labelledby={headingId} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <h2 id={headingId} style={{ fontSize: 17, margin: '4px 16px 8px' }}>
        {t.recentSearches}
      </h2>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {entries.map((entry) => {
          const summary = summaryOf(entry);
          // An entry whose request text cannot be read has nothing to show and gets no row.
          if (!summary) return null;
          // A search may have no start date; the row then shows only the end, after the word for
          // "until".
          const range =
            summary.dateAfter === null
              ? `${t.until} ${dayText(summary.dateBefore)}`
              : `${dayText(summary.dateAfter)} – ${dayText(summary.dateBefore)}`;
          const km2 = wktKm2(summary.geometry);
          // The fraction of the cloudiness is dropped, as in the options card's label, and an area
          // that cannot be computed is left out along with its comma.
          const details = [
            `${t.cloudinessUpTo} ${Math.trunc(summary.cloudinessMax)}%`,
            km2 === null ? null : regionAreaText(km2, table),
          ]
            .filter((part) => part !== null)
            .join(', ');
          // The request text can serve as the key because withEntry keeps one entry per text.
          return (
            <li key={entry.body}>
              <button
                type="button"
                aria-label={`${t.runAgain}: ${range}, ${details}`}
                onClick={() => onRun(entry)}
                style={entryStyle}
              >
                <div style={{ fontWeight: 700, fontSize: 16 }}>{range}</div>
                <div style={{ fontSize: 14 }}>{details}</div>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
