/*
 * Lays a titled section over its positioned ancestor, using the title both as visible heading and
 * as accessible name. The forwarded ref reaches the outer section.
 */
import { forwardRef, type ReactNode } from 'react';
import { themed } from './theme';

/** A white card floating over the lower part of the map, holding a tab's content. */
export const TabCard = forwardRef<
  HTMLDivElement,
  { title: string; dataKey?: string; children?: ReactNode }
>(function TabCard({ title, dataKey, children }, ref) {
  // With `bottom` set but neither `top` nor `height`, taller content makes the card grow upwards.
  return (
    <section
      ref={ref}
      data-key={dataKey}
      aria-label={title}
      style={{
        position: 'absolute',
        left: 10,
        right: 10,
        bottom: 10,
        background: themed('surface', 'white'),
        borderRadius: 10,
        boxShadow: '0 3px 5px rgba(0,0,0,0.2), 0 5px 8px rgba(0,0,0,0.14)',
        padding: '12px 16px',
        zIndex: 500,
      }}
    >
      <h2 style={{ margin: 0, fontSize: 18 }}>{title}</h2>
      {children}
    </section>
  );
});
