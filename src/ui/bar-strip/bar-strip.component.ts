import { ChangeDetectionStrategy, Component } from '@angular/core';

/** One pass of the strip: the height class of each bar, '' for an empty slot. */
const PATTERN = (
  'h100 0 0 h60 h70 h80 0 0 h30 0 h30 h30 h40 h50 h40 0 0 h40 0 0 h70 0 0 h30 0 0 h30 h35 0 0 0 h5 0 ' +
  'h10 h20 h30 0 0 h100 0 0 h60 h70 h80 0 0 h30 0 h30 h30 h40 h50 h40 h100 0 0 h60 h70 h80 0 0 h30 0 ' +
  'h40 h10 h30 h20 0 h5 h30 0 h30 h35 h50 h40 0 h60 h80 0 h100'
)
  .split(' ')
  .map((c) => (c === '0' ? '' : c));

/** The 160 bars: the pattern twice, the second copy opening with a lower bar. */
export const BAR_CLASSES: readonly string[] = [...PATTERN, 'h35', ...PATTERN.slice(1)];

/**
 * The decorative strip of bouncing bars under the now-playing line. A track twice the screen
 * wide slides right by one screen width every 15 s while each bar breathes between its two
 * heights; it shows no data. It has no inputs, so its markup is built once; everything moves
 * in CSS on the compositor (transforms only).
 */
@Component({
  selector: 'app-bar-strip',
  template: `<div class="track">
    @for (c of bars; track $index) {
      <i [class]="c"></i>
    }
  </div>`,
  styleUrl: './bar-strip.component.scss',
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarStrip {
  protected readonly bars = BAR_CLASSES;
}
