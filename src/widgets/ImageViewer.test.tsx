import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../screens/teacher/testing.tsx';
import { boundZoom, ImageViewer } from './ImageViewer.tsx';

describe('the zoom', () => {
  it.each([
    [
      { scale: 0.5, x: 30, y: 0 },
      { scale: 1, x: 0, y: 0 },
    ],
    [
      { scale: 9, x: 0, y: 0 },
      { scale: 4, x: 0, y: 0 },
    ],
    // At 2 times a 400×800 view pans at most 200 and 400 either way.
    [
      { scale: 2, x: 500, y: -900 },
      { scale: 2, x: 200, y: -400 },
    ],
  ])('%o is held to %o', (zoom, bounded) => {
    expect(boundZoom(zoom, 400, 800)).toEqual(bounded);
  });

  it('the wheel zooms in up to 4 times and out to 1, never below; the close button leaves', async () => {
    const { nav } = renderScreen(<p>under</p>);
    void nav.push(<ImageViewer imageUrl="https://example.test/a.jpg" />);
    const area = await screen.findByTestId('image-viewer-area');
    for (let i = 0; i < 20; i++) fireEvent.wheel(area, { deltaY: -400 });
    expect(area).toHaveAttribute('data-scale', '4.00');
    for (let i = 0; i < 20; i++) fireEvent.wheel(area, { deltaY: 400 });
    expect(area).toHaveAttribute('data-scale', '1.00');
    fireEvent.doubleClick(area);
    expect(area).toHaveAttribute('data-scale', '2.00');
    await userEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(await screen.findByText('under')).toBeVisible();
  });
});
