import { describe, expect, it } from 'vitest';
import { AppText, argb } from './appText';

const F = 'Fredoka, sans-serif';
const Q = 'Quicksand, sans-serif';

describe('AppText', () => {
  it.each([
    ['heading2', AppText.heading2(), F, 18, 600, '#1A3A6B'],
    ['heading4', AppText.heading4(), F, 14, 600, '#1A3A6B'],
    ['title', AppText.title(), F, 22, 700, '#245AA7'],
    ['body', AppText.body(), Q, 13, 600, '#345785'],
    ['bodySmall', AppText.bodySmall(), Q, 11, 600, '#5E708D'],
    ['caption', AppText.caption(), Q, 10, 600, '#5E708D'],
    ['button', AppText.button(), Q, 13, 700, '#FFFFFF'],
    ['heading1', AppText.heading1('#102030'), F, 24, 700, '#102030'],
    ['heading3', AppText.heading3('#102030'), F, 16, 600, '#102030'],
    ['label', AppText.label('#102030'), Q, 12, 700, '#102030'],
    ['navLabel', AppText.navLabel('#102030'), Q, 9, 600, '#102030'],
  ])('%s', (_name, style, fontFamily, fontSize, fontWeight, color) => {
    // Only these four are set; everything else is left to the theme.
    expect(style).toStrictEqual({ fontFamily, fontSize, fontWeight, color });
  });

  it('takes a colour given as CSS text or as an ARGB number in place of the default', () => {
    expect(AppText.body('red').color).toBe('red');
    expect(AppText.caption(0xff0a0b0c).color).toBe('#0A0B0C');
  });
});

describe('argb', () => {
  it.each([
    [0xff1a3a6b, '#1A3A6B'],
    [0xffffffff, '#FFFFFF'],
    [0x80245aa7, '#245AA780'],
    [0x00000000, '#00000000'],
  ])('%s → %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it.each([-1, 0x100000000, 1.5, Number.NaN])('refuses %s', (value) => {
    expect(() => argb(value)).toThrow(RangeError);
  });
});
