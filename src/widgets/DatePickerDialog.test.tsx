import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DatePickerDialog } from './DatePickerDialog.tsx';

const first = new Date(2024, 0, 1);
const last = new Date(2025, 2, 3, 15, 30);

describe('the date picker', () => {
  it.each([
    ['before the first day', new Date(2023, 11, 31), '2024-01-01'],
    ['after the last day', new Date(2025, 2, 4), '2025-03-03'],
    ['inside the range', new Date(2024, 5, 9, 23, 59), '2024-06-09'],
  ])('opens %s on a day inside the range', (_name, initial, shown) => {
    render(<DatePickerDialog titleId="t" initial={initial} first={first} last={last} close={() => {}} />);
    const input = screen.getByLabelText('Tanggal') as HTMLInputElement;
    expect(input.value).toBe(shown);
    expect([input.min, input.max]).toEqual(['2024-01-01', '2025-03-03']);
  });
});
