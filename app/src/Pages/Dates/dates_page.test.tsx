/*
 * Renders the dates card in English or Russian and checks that its captions, close marks and two
 * calendar pickers agree with the shared criteria returned by dateCriteria(). The clock stands at
 * 15 May 2024 and a new AppStateHolder is made before each test, so expected dates can be written
 * as plain strings. The helpers drive the card by its visible text: a tap opens a picker, an
 * ionChange event chooses a day, and a second tap confirms or cancels it. The last group puts a
 * mock in place of the tour runner to see what the card hands over when it is created.
 */
import { AppStateHolder } from '../../Provider';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { LocalizationsProvider, type Language } from '../../l10n';
import { restorePlatform, setPlatformForTests } from '../../platform';
import { BackPriority, backHandlers } from '../../ui/nav';
import { datesCardKey, datesKey, setTutorialFlag } from '../../constans';
import { setCardTourRunner, type CardTour } from '../../ui/card_tour';
import { DatePick, dateCriteria, pickDateAfter } from './dates_page';

/**
 * Testing Library by default trims text and collapses runs of spaces before matching. Captions
 * such as 'Until  15.05.2024' hold a double space on purpose, so they match only when the text is
 * left as it is.
 */
const exact = { normalizer: (s: string) => s };

interface DatetimeElement extends HTMLElement {
  min: string;
  max: string;
  value: string;
  locale: string;
  isDateEnabled: (value: string) => boolean;
}

function renderCard(lang: Language = 'en') {
  const changeDateTutorial = vi.fn();
  const skipTutorial = vi.fn();
  const view = render(
    <LocalizationsProvider language={lang}>
      <DatePick changeDateTutorial={changeDateTutorial} skipTutorial={skipTutorial} />
    </LocalizationsProvider>,
  );
  return { ...view, changeDateTutorial, skipTutorial };
}

/**
 * The caption sits in an element inside the button, so the click is sent to the nearest ion-button
 * above it. findByText rejects when two elements carry the same text, so the caption must be
 * unique on the screen.
 */
async function tap(text: string) {
  const label = await screen.findByText(text, exact);
  fireEvent.click(label.closest('ion-button')!);
}

/**
 * waitFor repeats the lookup until the expectation passes, because the calendar need not be in the
 * document right after the tap. The first ion-datetime found is taken, so an earlier picker must
 * be gone before this is called again.
 */
async function openPicker(buttonText: string): Promise<DatetimeElement> {
  await tap(buttonText);
  return (await waitFor(() => {
    const picker = document.querySelector('ion-datetime');
    expect(picker).not.toBeNull();
    return picker;
  })) as DatetimeElement;
}

/**
 * Only reports a chosen day to the dialog. The criteria stay as they were until the confirming
 * button is tapped, which the cancel cases below rely on.
 */
function pick(picker: DatetimeElement, value: string) {
  fireEvent(picker, new CustomEvent('ionChange', { detail: { value } }));
}

async function pickerGone() {
  await waitFor(() => expect(document.querySelector('ion-datetime')).toBeNull());
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, since findBy and waitFor need them to poll and to time
  // out.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 15, 14, 30));
  // Comes after the clock is set, so that anything the new state reads from Date is the fixed day.
  new AppStateHolder();
  // The card reads this flag when it is created, so it must be off before rendering or the tour
  // would start.
  setTutorialFlag('showTutorialMain', false);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The runner and the flag are module-wide and would otherwise carry over into the next test.
  setCardTourRunner(null);
  setTutorialFlag('showTutorialMain', true);
});

describe('the dates card', () => {
  it('starts without a start date and ends today, without close marks', async () => {
    const { container } = renderCard();
    expect(await screen.findByText('Date Range')).toBeTruthy();
    expect(await screen.findByText('From', exact)).toBeTruthy();
    expect(await screen.findByText('Until  15.05.2024', exact)).toBeTruthy();
    expect(screen.queryByLabelText('Clear the start date')).toBeNull();
    expect(screen.queryByLabelText('Reset the end date')).toBeNull();
    expect(container.querySelector(`[data-key="${datesCardKey}"]`)).not.toBeNull();
  });

  it.each<[Language, string, string, string]>([
    ['en', 'From  15.04.2024', 'Until  15.05.2024', 'Last Month'],
    ['ru', ' с   15.04.2024', 'по  15.05.2024', 'Месяц'],
  ])(
    '%s: a preset fills both buttons and shows both close marks',
    async (lang, from, until, month) => {
      renderCard(lang);
      await tap(month);
      expect(await screen.findByText(from, exact)).toBeTruthy();
      expect(await screen.findByText(until, exact)).toBeTruthy();
      // The preset goes back one calendar month from 15 May and starts at midnight: 15 April,
      // 00:00:00.
      expect(dateCriteria().dateAfterString).toBe('2024-04-15T00:00:00');
      const clear = lang === 'en' ? 'Clear the start date' : 'Убрать начальную дату';
      const reset = lang === 'en' ? 'Reset the end date' : 'Сбросить конечную дату';
      fireEvent.click(await screen.findByLabelText(clear));
      expect(await screen.findByText(lang === 'en' ? 'From' : ' с', exact)).toBeTruthy();
      expect(dateCriteria().dateAfterString).toBeNull();
      fireEvent.click(await screen.findByLabelText(reset));
      await waitFor(() => expect(screen.queryByLabelText(reset)).toBeNull());
      // Compares identity, not just equal time: after a reset the end date is the very same object
      // as minus30.
      expect(dateCriteria().dateBefore).toBe(dateCriteria().minus30);
    },
  );

  it('the end picker offers 2000 up to today; an end before the start moves the start', async () => {
    pickDateAfter(new Date(2024, 3, 10));
    renderCard();
    expect(await screen.findByText('From  10.04.2024', exact)).toBeTruthy();
    const picker = await openPicker('Until  15.05.2024');
    expect([picker.min, picker.max, picker.value, picker.locale]).toEqual([
      '2000-01-01',
      '2024-05-15',
      '2024-05-15',
      'en-US',
    ]);
    // Both limits are inclusive: the days 2000-01-01 and 2024-05-15 are enabled, and the days just
    // outside them are not.
    expect(
      ['1999-12-31', '2000-01-01', '2024-05-15', '2024-05-16'].map(picker.isDateEnabled),
    ).toEqual([false, true, true, false]);
    // 1 March lies before the start of 10 April, so the start follows to the same day. The range
    // then covers one whole day, from 00:00:00 to 23:59:59.
    pick(picker, '2024-03-01');
    await tap('OK');
    expect(await screen.findByText('Until  01.03.2024', exact)).toBeTruthy();
    expect(await screen.findByText('From  01.03.2024', exact)).toBeTruthy();
    expect(dateCriteria().dateBeforeString).toBe('2024-03-01T23:59:59');
    expect(dateCriteria().dateAfterString).toBe('2024-03-01T00:00:00');
    await pickerGone();
  });

  it('the start picker never offers a day after the end; cancelling changes nothing', async () => {
    renderCard('ru');
    await tap('Год');
    const picker = await openPicker('по  15.05.2024');
    pick(picker, '2024-01-02');
    await tap('Отмена');
    await pickerGone();
    expect(dateCriteria().dateAfterString).toBe('2023-05-15T00:00:00');

    // The start picker opens on the end date, 2024-05-15, although the current start is
    // 2023-05-15.
    const from = await openPicker(' с   15.05.2023');
    expect([from.min, from.max, from.value, from.locale]).toEqual([
      '1950-01-01',
      '2024-05-15',
      '2024-05-15',
      'ru-RU',
    ]);
    expect(
      ['1949-12-31', '1950-01-01', '2024-05-15', '2024-05-16'].map(from.isDateEnabled),
    ).toEqual([false, true, true, false]);
    pick(from, '2020-02-29');
    await tap('Отмена');
    await pickerGone();
    expect(dateCriteria().dateAfterString).toBe('2023-05-15T00:00:00');

    // The back action cancels too, and goes no further while the picker is open.
    const fake = setPlatformForTests();
    // Returns true, so it would take the back action if it were ever asked. That it is not called
    // shows that the open picker used up the press.
    const below = vi.fn(() => true);
    const release = backHandlers.register(BackPriority.exitGuard, below);
    pick(await openPicker(' с   15.05.2023'), '2020-02-29');
    act(() => void fake.backButton.press());
    await pickerGone();
    expect(dateCriteria().dateAfterString).toBe('2023-05-15T00:00:00');
    expect(below).not.toHaveBeenCalled();
    release();
    restorePlatform();

    pick(await openPicker(' с   15.05.2023'), '2020-02-29');
    await tap('ОК');
    expect(await screen.findByText(' с   29.02.2020', exact)).toBeTruthy();
    expect(dateCriteria().dateAfterString).toBe('2020-02-29T00:00:00');
  });
});

describe('the dates card in the main tour', () => {
  it('shows its tab and then itself when created while the tour runs', async () => {
    const runner = vi.fn<(tour: CardTour) => void>();
    // The runner and the flag must both be set before rendering, since the card reads the flag on
    // its first render and starts the tour from its mount effect.
    setCardTourRunner(runner);
    setTutorialFlag('showTutorialMain', true);
    const { changeDateTutorial, skipTutorial } = renderCard();
    await waitFor(() => expect(runner).toHaveBeenCalledTimes(1));
    const tour = runner.mock.calls[0][0];
    expect(tour.steps.map((s) => [s.key, s.shape, s.buttons])).toEqual([
      [datesKey, 'circle', ['skip', 'next']],
      [datesCardKey, 'roundedRectangle', ['skip', 'back', 'next']],
    ]);
    expect(tour.steps[1].card).toEqual({ fromBottom: 20 });
    expect(tour.focusPadding).toBe(20);
    expect(tour.onFinish).toBe(changeDateTutorial);
    expect(tour.onSkip).toBe(skipTutorial);
  });

  it('shows nothing outside the tour', async () => {
    const runner = vi.fn();
    // A runner is installed here as well, so its silence comes from the flag being off and not
    // from a missing runner.
    setCardTourRunner(runner);
    renderCard();
    await screen.findByText('Date Range');
    expect(runner).not.toHaveBeenCalled();
  });
});
