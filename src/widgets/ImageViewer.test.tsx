import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../screens/teacher/testing.tsx';
import { ImageViewer } from './ImageViewer.tsx';

describe('the image viewer', () => {
  it('the wheel zooms in up to 4 times and out to 1, never below; a double click gives 2; the close button leaves', async () => {
    const { nav } = renderScreen(<p>under</p>);
    void nav.push(<ImageViewer imageUrl="https://example.test/a.jpg" />);
    const area = await screen.findByTestId('image-viewer-frame');
    for (let i = 0; i < 20; i++) fireEvent.wheel(area, { deltaY: -400 });
    expect(area).toHaveAttribute('data-zoom', '4.00');
    for (let i = 0; i < 20; i++) fireEvent.wheel(area, { deltaY: 400 });
    expect(area).toHaveAttribute('data-zoom', '1.00');
    fireEvent.doubleClick(area);
    expect(area).toHaveAttribute('data-zoom', '2.00');
    await userEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(await screen.findByText('under')).toBeVisible();
  });
});
