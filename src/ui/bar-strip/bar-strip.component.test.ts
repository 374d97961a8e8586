/*
 * Renders the bar strip and rebuilds its slots from the drawn elements, so that the markup is
 * compared with the expected pattern as well as with `BAR_CLASSES`. The pattern is written out
 * again here, which makes a change to the component's own copy fail a test.
 */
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

  /** The strip as drawn: the height class of each of the 160 slots, read from each bar's place. */
  function slots(strip: HTMLElement): string[] {
    const drawn: string[] = Array.from({ length: 160 }, () => '');
    for (const bar of Array.from(strip.querySelectorAll<HTMLElement>('.track > span > i'))) {
      // Undoes the component's placing, left = slot * 99.5 / 159: slot 3 is drawn at 1.8774 %,
      // which gives 3.0001 and rounds to 3. Rounding to four decimals costs far less than the 0.01
      // allowed.
      const slot = (parseFloat(bar.style.left) * 159) / 99.5;
      expect(Math.abs(slot - Math.round(slot))).toBeLessThan(0.01);
      // Two bars in one slot would overwrite each other unnoticed, so the slot must still be
      // empty.
      expect(drawn[Math.round(slot)]).toBe('');
      drawn[Math.round(slot)] = (bar.parentElement as HTMLElement).className;
    }
    return drawn;
  }

  it('draws 160 slots: the 80-slot pattern twice, the second copy opening with h35 instead of h100', () => {
    const bars = slots(render());
    expect(bars.slice(0, 6)).toEqual(['h100', '', '', 'h60', 'h70', 'h80']);
    expect(bars[79]).toBe('h100');
    const differing = bars.slice(0, 80).flatMap((c, i) => (c === bars[80 + i] ? [] : [[i, c, bars[80 + i]]]));
    expect(differing).toEqual([[0, 'h100', 'h35']]);
    expect(bars.slice(0, 80).map((c) => c || '0')).toEqual(PATTERN.split(' '));
    expect(bars).toEqual(BAR_CLASSES);
  });

  it('moves the bars of a height class together, with one animated layer per class', () => {
    const layers = Array.from(render().querySelectorAll('.track > span')).map((s) => s.className);
    // Sorted as strings, hence `h100` right after `h10` and `h5` after `h40`. A class drawn in two
    // layers would appear twice and fail.
    expect([...layers].sort()).toEqual([
      'h10',
      'h100',
      'h20',
      'h30',
      'h35',
      'h40',
      'h5',
      'h50',
      'h60',
      'h70',
      'h80',
    ]);
  });

  it('uses only the height classes the styles know', () => {
    const known = ['h100', 'h80', 'h70', 'h60', 'h50', 'h40', 'h35', 'h30', 'h20', 'h10', 'h5', ''];
    expect(BAR_CLASSES.filter((c) => !known.includes(c))).toEqual([]);
  });

  it('is hidden from assistive technology', () => {
    expect(render().getAttribute('aria-hidden')).toBe('true');
  });
});
