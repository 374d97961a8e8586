import { TestBed } from '@angular/core/testing';
import { BAR_CLASSES, BarStrip } from './bar-strip.component';

// The strip's pattern, 0 for an empty slot.
const PATTERN =
  'h100 0 0 h60 h70 h80 0 0 h30 0 h30 h30 h40 h50 h40 0 0 h40 0 0 h70 0 0 h30 0 0 h30 h35 0 0 0 h5 0 h10 h20 ' +
  'h30 0 0 h100 0 0 h60 h70 h80 0 0 h30 0 h30 h30 h40 h50 h40 h100 0 0 h60 h70 h80 0 0 h30 0 h40 h10 h30 h20 0 ' +
  'h5 h30 0 h30 h35 h50 h40 0 h60 h80 0 h100';

describe('BarStrip', () => {
  function render() {
    const fixture = TestBed.createComponent(BarStrip);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('draws 160 bars: the 80-bar pattern twice, the second copy opening with h35 instead of h100', () => {
    const bars = Array.from(render().querySelectorAll('.track > i')).map((b) => b.className);
    expect(bars).toHaveLength(160);
    expect(bars.slice(0, 6)).toEqual(['h100', '', '', 'h60', 'h70', 'h80']);
    expect(bars[79]).toBe('h100');
    const differing = bars.slice(0, 80).flatMap((c, i) => (c === bars[80 + i] ? [] : [[i, c, bars[80 + i]]]));
    expect(differing).toEqual([[0, 'h100', 'h35']]);
    expect(bars.slice(0, 80).map((c) => c || '0')).toEqual(PATTERN.split(' '));
  });

  it('uses only the height classes the styles know', () => {
    const known = ['h100', 'h80', 'h70', 'h60', 'h50', 'h40', 'h35', 'h30', 'h20', 'h10', 'h5', ''];
    expect(BAR_CLASSES.filter((c) => !known.includes(c))).toEqual([]);
  });

  it('is hidden from assistive technology', () => {
    expect(render().getAttribute('aria-hidden')).toBe('true');
  });
});
