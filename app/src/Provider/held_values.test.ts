/*
 * Checks that mutable module values follow the current state holder: they are made lazily once per
 * holder, and switching holders switches what the modules read. The first tests use bare value
 * sets; the table then goes through real modules, changing a value under one holder and reading it
 * again under the next.
 */
import { describe, expect, it } from 'vitest';
import { AppStateHolder } from '.';
import { mapInputs, regionWkt, setRegionWkt, tappedPoints } from '../map/map_inputs';
import {
  closedPosition,
  screenSize,
  setScreenValues,
  setSheetFractions,
} from '../ui/screen_metrics';
import { HeldValues, heldValue, holdValues, onValuesHeld } from './held_values';
import { optionCriteria } from './options_values';
import { pushIdentificator, searchHandover, subSearch } from './search_values';
import { setTutorialFlag, showTutorialMain } from './tutorial_flags';

describe('held values', () => {
  it('are made once per holder, at the first read, and read from the current holder', () => {
    let made = 0;
    const counter = heldValue(() => ({ id: ++made }));
    const first = new HeldValues();
    const second = new HeldValues();
    holdValues(first);
    expect([counter().id, counter().id, made]).toEqual([1, 1, 1]);
    holdValues(second);
    // The plain call reads the second holder and creates value 2 there; asking the first by name
    // still finds its own value 1.
    expect([counter().id, first.of(counter).id, second.of(counter).id]).toEqual([2, 1, 2]);
  });

  it('rebind their faces when another holder becomes current', () => {
    const face: string[] = [];
    const name = heldValue(() => `name ${face.length}`);
    // Registering runs the callback at once, which gives "name 0"; the switch below runs it again,
    // when the face already has one entry, hence "name 1".
    onValuesHeld(() => face.push(name()));
    holdValues(new HeldValues());
    expect(face).toEqual(['name 0', 'name 1']);
  });

  // The reads are functions because imported names such as `regionWkt` are live bindings: they
  // must be evaluated again after the switch to show the rebound value.
  it.each([
    ['the drawn region', () => setRegionWkt('POLYGON((1 1, 2 1, 2 2, 1 1))'), () => regionWkt, ''],
    ['its points', () => tappedPoints.push({ lat: 1, lng: 1 }), () => tappedPoints.length, 0],
    ['the announced scenes', () => pushIdentificator.push('A1'), () => pushIdentificator, []],
    ['the subscription search', () => subSearch.set('cloudiness', 5), () => subSearch.size, 0],
    [
      'a tutorial flag',
      () => setTutorialFlag('showTutorialMain', false),
      () => showTutorialMain,
      true,
    ],
    [
      'the screen size',
      () => setScreenValues({ screenSize: 'small', logicalPixel: 4 }),
      () => screenSize,
      'normal',
    ],
    [
      'the sheet fractions',
      () => setSheetFractions({ snapSearchPanel: 0.2 }),
      () => closedPosition.fraction,
      0,
    ],
    [
      'the cloudiness',
      () => (optionCriteria().cloudinessMax = 10),
      () => optionCriteria().cloudinessMax,
      60,
    ],
  ])(
    '%s starts afresh with a new holder and stays with the old one',
    (_name, change, read, initial) => {
      const old = new AppStateHolder();
      change();
      const changed = read();
      expect(changed).not.toEqual(initial);
      // Constructing the holder is what makes it current, so no reset call is needed before the
      // next read.
      const fresh = new AppStateHolder();
      expect(read()).toEqual(initial);
      expect(fresh.values.of(mapInputs)).not.toBe(old.values.of(mapInputs));
      expect(old.values.of(searchHandover)).not.toBe(searchHandover());
    },
  );
});
