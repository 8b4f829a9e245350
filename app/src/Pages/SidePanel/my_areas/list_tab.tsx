import { useEffect, useState, type ReactNode } from 'react';
import type { Texts } from '../../../l10n';
import type { areasTexts } from '../../../l10n/texts/areas';
import { debugLog } from '../../../net/log';
import { useListen } from '../../../Provider/change_notifier';
import { showDone, showFailed } from '../../../ui/area_requests';
import { DeleteDialog, ListStatus, RowCard } from './list_parts';
import type { ListTabState } from './list_tab_state';

/**
 * Runs a step that puts a listed item on the map as the search region. A step that throws
 * is logged and shows the red snack bar; one that answers false does nothing more; else
 * the areas screen closes with the green snack bar.
 */
export function showOnMap(
  l10n: Texts<typeof areasTexts>,
  onClose: () => void,
  step: () => boolean | void,
): void {
  try {
    if (step() === false) return;
  } catch (error) {
    debugLog('Error: ', error);
    showFailed(l10n.some_errors);
    return;
  }
  onClose();
  showDone(l10n.notification_area_get);
}

/**
 * A tab of the areas screen that lists the account's items at the service: it reads the
 * list when it is first drawn, shows the loading, error or empty text in place of the
 * list, one row card per item, and asks before an item's deletion.
 */
export function ListTab<T extends { id: string | number }>({
  state,
  label,
  empty,
  question,
  header,
  row,
  onDelete,
}: {
  state: ListTabState<T>;
  /** The list's accessible name. */
  label: string;
  /** The text of an empty list. */
  empty: string;
  /** The deletion dialog's question. */
  question: string;
  /** What stands above the list, drawn with the tab's state. */
  header: () => ReactNode;
  /** An item's row: its start and its buttons; `ask` opens the deletion dialog. */
  row: (item: T, index: number, ask: () => void) => { start: ReactNode; buttons: ReactNode };
  /** The deletion was confirmed; `close` closes the dialog. */
  onDelete: (item: T, close: () => void) => void;
}) {
  useListen(state);
  const [asked, setAsked] = useState<T | null>(null);

  useEffect(() => {
    void state.check();
  }, [state]);

  let body;
  if (state.isError || state.loading || state.list.length === 0) {
    body = (
      <ListStatus
        loading={state.loading}
        errorType={state.isError ? state.errorType : null}
        empty={empty}
      />
    );
  } else {
    body = (
      <ul aria-label={label} style={{ margin: 0, padding: '4px 0' }}>
        {state.list.map((item, index) => {
          const { start, buttons } = row(item, index, () => setAsked(item));
          return <RowCard key={`${String(item.id)}-${index}`} start={start} buttons={buttons} />;
        })}
      </ul>
    );
  }

  return (
    <>
      {header()}
      {body}
      <DeleteDialog
        open={asked !== null}
        question={question}
        deleting={state.deleting}
        onCancel={() => setAsked(null)}
        onDelete={() => asked && onDelete(asked, () => setAsked(null))}
      />
    </>
  );
}
