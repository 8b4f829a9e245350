/*
 * Checks the app-wide state objects without rendering any component. `AppStateHolder` is tested
 * for creating each object at its first lookup and for refusing other classes. The state objects
 * are tested for their starting values, and for changing a field and notifying a plain listener
 * function when an operation runs.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AppStateHolder,
  appStateClasses,
  TapState,
  TappedIndex,
  SubState,
  MapLayerState,
  MapNamesState,
  PageIndexState,
  AreaOfInterestState,
  SettingsState,
  PolygonIntersecState,
} from './index';

describe('app-wide state objects', () => {
  it('holds 25 objects, one instance each, created at first lookup', () => {
    // The count covers the registered classes, not instances: a new holder has created none, and
    // `created()` lists an object only after its first `get`.
    expect(appStateClasses).toHaveLength(25);
    const holder = new AppStateHolder();
    expect(holder.created()).toHaveLength(0);
    const tap = holder.get(TapState);
    expect(holder.get(TapState)).toBe(tap);
    expect(holder.created()).toEqual([tap]);
  });

  it('changeState twice returns the flag and notifies twice', async () => {
    const tap = new TapState();
    const listener = vi.fn();
    tap.addListener(listener);
    await tap.changeState();
    expect(tap.state).toBe(true);
    await tap.changeState();
    expect(tap.state).toBe(false);
    // The flag ends where it began, yet both changes must be reported; notifications are not
    // merged or dropped.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // Each row gives a name, a factory, the operation, a reader for the changed field and the
  // expected value. The factory gives each row a fresh object, so no state carries over between
  // rows.
  it.each([
    [
      'SubState card',
      () => new SubState(),
      (s: SubState) => s.showSubCard(),
      (s: SubState) => s.subCardVisible,
      true,
    ],
    [
      'SubState arctic',
      () => new SubState(),
      (s: SubState) => s.showSubArctic(),
      (s: SubState) => s.subArcticVisible,
      true,
    ],
    [
      'SubState button',
      () => new SubState(),
      (s: SubState) => s.changeStateTrue(),
      (s: SubState) => s.subButtonVisible,
      true,
    ],
    [
      'MapLayerState',
      () => new MapLayerState(),
      (s: MapLayerState) => s.layerCECD(),
      (s: MapLayerState) => s.layer,
      'CECD',
    ],
    [
      'MapNamesState',
      () => new MapNamesState(),
      (s: MapNamesState) => s.namesYANDEX(),
      (s: MapNamesState) => s.names,
      'namesYANDEX',
    ],
    [
      'PageIndexState',
      () => new PageIndexState(),
      (s: PageIndexState) => s.searchPage(),
      (s: PageIndexState) => s.pageIndex,
      3,
    ],
    [
      'AreaOfInterestState',
      () => new AreaOfInterestState(),
      (s: AreaOfInterestState) => s.showAreaOfInterest(),
      (s: AreaOfInterestState) => s.state,
      true,
    ],
  ] as const)(
    '%s: operation changes the field and notifies',
    async (_name, make, op, read, expected) => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the table mixes object types
      const obj = make() as any;
      const listener = vi.fn();
      obj.addListener(listener);
      await op(obj);
      expect(read(obj)).toBe(expected);
      // Exactly one call: an operation that notified twice would fail as well, since each
      // notification rebuilds the listening components.
      expect(listener).toHaveBeenCalledOnce();
    },
  );

  it('starts with the documented initial values', () => {
    expect(new SettingsState().state).toBe(true);
    expect(new MapLayerState().layer).toBe('OSM');
    expect(new MapNamesState().names).toBe('namesHide');
    const p = new PolygonIntersecState();
    expect([p.isPolygonSimple, p.isAreaNormal]).toEqual([true, true]);
  });

  // Null stands for no index, both at the start and after `clear`.
  it('TappedIndex set and clear', () => {
    const t = new TappedIndex();
    expect(t.index).toBeNull();
    t.set(4);
    expect(t.index).toBe(4);
    t.clear();
    expect(t.index).toBeNull();
  });

  it('refuses a class that is not one of the app-wide objects', () => {
    // A subclass of a registered class is still refused, so the lookup goes by the exact class and
    // not by inheritance.
    class Other extends TapState {}
    expect(() => new AppStateHolder().get(Other)).toThrow(/not an app-wide/);
  });
});
