import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppEmptyState } from './AppEmptyState';

describe('AppEmptyState', () => {
  it('wraps a long message, centred, in the muted body style under a decorative icon', () => {
    const message = `Belum ada data untuk ditampilkan ${'sangatpanjangsekali'.repeat(8)} hari ini.`;
    const { container } = render(<AppEmptyState icon={<InboxOutlined />} message={message} />);

    const text = getComputedStyle(screen.getByText(message));
    expect(text).toMatchObject({ textAlign: 'center', overflowWrap: 'anywhere', color: 'rgb(94, 112, 141)' });
    expect(text.whiteSpace).not.toBe('nowrap');
    expect(text.fontFamily).toContain('Quicksand');
    expect([text.fontSize, text.fontWeight]).toEqual(['13px', '600']);

    const icon = container.querySelector('svg')!;
    expect(icon.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(getComputedStyle(icon.parentElement!).color).toBe('rgb(197, 211, 234)');
  });
});
