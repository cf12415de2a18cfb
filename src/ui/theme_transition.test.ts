/*
 * Checks the two pure helpers behind the theme fade: reading a colour string into channels, and
 * mixing two colours at a given progress. The hook itself is not run here.
 */
import { mixColour, parseColour } from './theme_transition';

describe('theme colour fade', () => {
  it.each<[string, [number, number, number, number] | null]>([
    ['#2A5FEB', [42, 95, 235, 1]],
    ['#00000080', [0, 0, 0, 128 / 255]],
    ['rgba(10, 20, 30, 0.5)', [10, 20, 30, 0.5]],
    ['rgb(1,2,3)', [1, 2, 3, 1]],
    ['transparent', null],
  ])('reads %s', (c, rgba) => expect(parseColour(c)).toEqual(rgba));

  it('mixes halfway and lands on the target', () => {
    // Each channel is 127.5 at halfway and rounds up to 128.
    expect(mixColour('#000000', '#FFFFFF', 0.5)).toBe('rgba(128, 128, 128, 1)');
    expect(mixColour('#000000', '#FFFFFF', 1)).toBe('rgba(255, 255, 255, 1)');
    expect(mixColour('transparent', '#FFFFFF', 0.5)).toBe('transparent');
    expect(mixColour('transparent', '#FFFFFF', 1)).toBe('#FFFFFF');
  });
});
