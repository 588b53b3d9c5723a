import { render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppText } from '../utils/appText.ts';
import { CountStrip } from './CountStrip.tsx';

afterEach(() => vi.restoreAllMocks());

const strip = (present: number, late: number) => (
  <CountStrip
    ariaLabel="Ringkasan absensi"
    divider="silver"
    items={[
      { label: 'Hadir', value: present, color: 'green' },
      { label: 'Telat', value: late, color: 'orange' },
      { label: 'Sakit', value: 0, color: 'amber' },
    ]}
  />
);

it('lists the counts as terms and numbers, and draws again only the count that changed', () => {
  const { rerender } = render(strip(2, 0));
  expect(screen.getByLabelText('Ringkasan absensi')).toHaveTextContent('Hadir2Telat0Sakit0');
  // Each count writes its number in the heading style: the calls count the counts drawn.
  const drawn = vi.spyOn(AppText, 'heading2');
  rerender(strip(2, 1));
  expect(screen.getByLabelText('Ringkasan absensi')).toHaveTextContent('Hadir2Telat1Sakit0');
  expect(drawn).toHaveBeenCalledTimes(1);
  expect(drawn).toHaveBeenCalledWith('orange');
});
