/*
 * Clicks the compare button twice and reads the outcome from the shared comparison object, which
 * outlives a rendered component and so is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { comparison } from '../../../map/compare/comparison';
import { DateCompare, dateSide } from './date_compare';

const may1 = dateSide('2024-05-01 10:30', 'https://tiles/{z}/{x}/{y}.png?datetime=2024-05-01');
const may2 = dateSide('2024-05-02 10:30', 'https://tiles/{z}/{x}/{y}.png?datetime=2024-05-02');

afterEach(() => {
  cleanup();
  act(() => comparison.close());
});

describe('comparing two dates of a layer', () => {
  it('marks the date shown and opens the comparison with a second one, the marked one left', () => {
    const { rerender } = render(<DateCompare current={may2} />);
    const button = screen.getByRole('button', { name: 'Compare' });
    fireEvent.click(button);
    expect(button.getAttribute('aria-pressed')).toBe('true');
    // The same component gets another date, so the mark kept in its state survives the step. Dates
    // are told apart by tile template, and these two differ.
    rerender(<DateCompare current={may1} />);
    fireEvent.click(button);
    expect(comparison.source).toBe('dates');
    expect(comparison.sides).toEqual([may2, may1]);
    expect(button.getAttribute('aria-pressed')).toBe('false');
  });

  it('lets the mark go when the same date is chosen again', () => {
    render(<DateCompare current={may1} />);
    const button = screen.getByRole('button', { name: 'Compare' });
    fireEvent.click(button);
    // The template equals the marked one, so this click only clears the mark.
    fireEvent.click(button);
    expect(comparison.sides).toBeNull();
    expect(button.getAttribute('aria-pressed')).toBe('false');
  });
});
