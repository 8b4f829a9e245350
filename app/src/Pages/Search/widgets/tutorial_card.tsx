/*
 * Draws one made-up search result and runs the matching part of the main tour over it. An effect
 * starts the tour shortly after mounting and hands it three hooks; these change the measured
 * height and the opened flag, and the render derives the row's offset and the red box's size from
 * both. The row must be measured before it is opened, which the tour's order ensures: measuring
 * hangs on the first "Next", opening on the cart step.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { format } from 'date-fns';
import { cartOutline, eyeOutline, imageOutline, timeOutline, trashOutline } from 'ionicons/icons';
import {
  addtoCartKey,
  deleteSceneKey,
  fullResolutionKey,
  moveToImageKey,
  polygonKey,
  quickLookKey,
} from '../../../constans';
import { useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import { debugLog } from '../../../net/log';
import { assetUrl } from '../../../ui/assets';
import { showCardTour } from '../../../ui/card_tour';
import { sampleCardTour } from './sample_card_tour';
import { cloudPicture } from './entry_values';
import { LineIcon } from './line_icon';
import { MetadataToggle } from './search_item_info';
import { themed } from '../../../ui/theme';

/** The tile under the sample entry. */
const tileColor = themed('tint', '#e3f2fd');
/**
 * Length of the CSS slide itself. The wait before the row opens is a separate 300 ms timer in the
 * tour hooks, so changing one leaves the other as it is.
 */
const slideMs = 300;

/**
 * Horizontal offset of the opened sample row as a fraction of its width: negative moves
 * the row to the left and uncovers the red box at the right end.
 */
export function sampleSlideOffset(height: number, screenWidth: number, screenHeight: number) {
  // For a row 80 high in a 1024 by 768 window: (80 - 1024 + 115.2) / 1000 = -0.8288, which the
  // card turns into translateX(-82.88%).
  return (height - screenWidth + 0.15 * screenHeight) / 1000;
}

const buttonStyle: CSSProperties = {
  width: 40,
  height: 40,
  padding: 0,
  border: 'none',
  background: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: themed('accent', '#1976d2'),
};

/** A square drawn with a dashed line: the footprint. */
function DashedSquare() {
  // The square's outline is 64 units long and one dash with its gap takes 5.33, so about twelve
  // repeats fit and the pattern closes almost evenly at the corner where it began.
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <rect
        x="4"
        y="4"
        width="16"
        height="16"
        fill="none"
        stroke="#1976d2"
        strokeWidth="2"
        strokeDasharray="3 2.33"
      />
    </svg>
  );
}

/**
 * The sample result shown instead of the list while the main tutorial runs: an entry like
 * a real one on a light blue tile, whose buttons do nothing. Its part of the tour starts
 * 300 ms after it is created; the tour slides the row open to show the delete box.
 */
export function TutorialCard({ skipTutorial }: { skipTutorial: () => void }) {
  const t = useTexts(mainTexts);
  // 10 is a placeholder until the tour's first "Next" measures the row; until then the red box is
  // only 8 px square and lies hidden behind the row.
  const [height, setHeight] = useState(10);
  const [opened, setOpened] = useState(false);
  const row = useRef<HTMLDivElement>(null);
  // The initializer runs once, so the date and time stay the same when the card renders again.
  const [now] = useState(() => new Date());

  useEffect(() => {
    const measure = () =>
      requestAnimationFrame(() => {
        // If the card is gone by the time the frame runs, the ref is null and the height falls
        // back to 10. Sliding the row sideways does not alter the measured height.
        const measured = row.current?.getBoundingClientRect().height ?? 10;
        setHeight(measured);
        debugLog(`${measured} ${window.innerWidth} ${window.innerHeight}`);
      });
    // The delay leaves time for the card to be in the document before the tour looks for its
    // targets.
    const timer = setTimeout(
      () =>
        showCardTour(
          sampleCardTour(
            t,
            {
              measure,
              slideOpen: () => setTimeout(() => setOpened(true), 300),
              // Closing needs no timer: the offset returns to 0 on the next render and the CSS
              // transition plays the movement.
              slideBack: () => setOpened(false),
            },
            skipTutorial,
          ),
        ),
      300,
    );
    // Removing the card within the first 300 ms cancels the start; once the tour is showing,
    // clearing this timer has no effect on it.
    return () => clearTimeout(timer);
    // The tour part is shown once, when the card is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Negative while open on usual screens, 0 while closed. The window size is read during
  // rendering, so the value is as fresh as the last render.
  const offset = opened ? sampleSlideOffset(height, window.innerWidth, window.innerHeight) : 0;
  // Keeps a click on a sample button or on the metadata row from reaching click handlers further
  // up.
  const idle = (event: { stopPropagation: () => void }) => event.stopPropagation();
  // The entry's buttons, as a real entry has them.
  const sampleActions: { label: string; dataKey: string; icon: ReactNode }[] = [
    { label: t.sceneFootprint, dataKey: polygonKey, icon: <DashedSquare /> },
    {
      label: t.fullResolutionImage,
      dataKey: fullResolutionKey,
      icon: <LineIcon icon={eyeOutline} style={{ fontSize: 26 }} />,
    },
    {
      label: t.quicklook,
      dataKey: quickLookKey,
      icon: <LineIcon icon={imageOutline} style={{ fontSize: 26 }} />,
    },
    {
      label: t.add_to_cart,
      dataKey: addtoCartKey,
      icon: <LineIcon icon={cartOutline} style={{ fontSize: 26, color: '#2e7d32' }} />,
    },
  ];

  // The element with the delete key wraps both the red box and the row, so the last tour target
  // covers the whole line. The row comes after the box and is positioned too, so it paints over it
  // until it slides left. The box is 2 px smaller than the row, 78 for a row of 80, leaving 1 px
  // above and below. The translate percentage refers to the row's own width.
  return (
    <div
      role="group"
      aria-label={t.sampleScene}
      style={{ background: tileColor, padding: '4px 10px' }}
    >
      <div data-key={deleteSceneKey} style={{ position: 'relative' }}>
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            right: 0,
            top: 1,
            width: Math.max(height - 2, 0),
            height: Math.max(height - 2, 0),
            borderRadius: 10,
            background: '#fe4a49',
            color: 'white',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LineIcon icon={trashOutline} style={{ fontSize: 24 }} />
        </div>
        <div
          ref={row}
          data-key={moveToImageKey}
          style={{
            position: 'relative',
            background: themed('surface', 'white'),
            display: 'flex',
            alignItems: 'center',
            padding: '8px 6px 8px 10px',
            transform: `translateX(${offset * 100}%)`,
            transition: `transform ${slideMs}ms ${opened ? 'cubic-bezier(0, 0, 0.2, 1)' : 'linear'}`,
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 700, fontSize: 18 }}>{format(now, 'dd.MM.yyyy')}</div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 2, fontSize: 15 }}>
              <LineIcon icon={timeOutline} style={{ fontSize: 18 }} />
              <span>: {format(now, 'HH:mm:ss')}</span>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 2, fontSize: 15 }}>
              <img src={assetUrl(cloudPicture(10))} alt="" width={20} />
              <span>: 10%</span>
            </div>
          </div>
          {sampleActions.map(({ label, dataKey, icon }) => (
            <button
              key={dataKey}
              type="button"
              aria-label={label}
              data-key={dataKey}
              onClick={idle}
              style={buttonStyle}
            >
              {icon}
            </button>
          ))}
        </div>
      </div>
      <MetadataToggle unfolded={false} onClick={idle}>
        {t.allMetadata}:
      </MetadataToggle>
      <hr
        aria-hidden="true"
        style={{ border: 0, borderTop: `1px solid ${themed('divider', '#e0e0e0')}`, margin: 0 }}
      />
    </div>
  );
}
