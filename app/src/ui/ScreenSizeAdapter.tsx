/*
 * Keeps the window size in React state and passes it on two ways: through context to components
 * using the hook, and through a module variable to plain functions that cannot use hooks.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { currentMetrics, setAdapterMetrics, type ScreenMetrics } from '../size_config';

const ScreenContext = createContext<ScreenMetrics>(currentMetrics());

/**
 * Rebuilds its subtree only when the screen size changes; the units `w` and `h` read
 * the metrics it sets.
 */
export function ScreenSizeAdapter({ children }: { children: ReactNode }) {
  const [metrics, setMetrics] = useState<ScreenMetrics>(() => currentMetrics());
  // Set during render, not in an effect, because children compute their sizes in this same pass.
  setAdapterMetrics(metrics);
  useEffect(() => {
    const onResize = () => {
      const next = currentMetrics();
      // Returning the same object lets React skip the update.
      setMetrics((prev) =>
        prev.width === next.width && prev.height === next.height ? prev : next,
      );
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return <ScreenContext.Provider value={metrics}>{children}</ScreenContext.Provider>;
}

export function useScreenMetrics(): ScreenMetrics {
  return useContext(ScreenContext);
}
