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

/** The bars of one height class: each slot's left edge, as a share of the track's width. */
export interface BarGroup {
  readonly height: string;
  readonly lefts: readonly string[];
}

/** A bar is 0.5 % of the track wide; the 160 slots spread over it with even gaps between. */
const slotLeft = (slot: number): string => `${((slot * 99.5) / (BAR_CLASSES.length - 1)).toFixed(4)}%`;

/**
 * The bars grouped by height class, in the order each class first appears. The bars of a class
 * breathe together (same heights, same cycle, all started at once, all drawn from the same
 * bottom line), so one element per class can move them all: 11 animated elements in place of 95.
 */
export const BAR_GROUPS: readonly BarGroup[] = [...new Set(BAR_CLASSES.filter((c) => c !== ''))].map(
  (height) => ({
    height,
    lefts: BAR_CLASSES.flatMap((c, slot) => (c === height ? [slotLeft(slot)] : [])),
  }),
);

/**
 * The decorative strip of bouncing bars under the now-playing line. A track twice the screen
 * wide slides right by one screen width every 15 s while each bar breathes between its two
 * heights; it shows no data. It has no inputs, so its markup is built once; everything moves
 * in CSS on the compositor (transforms only). The bars of one height class stand still inside
 * one layer that breathes for all of them: a frame the page draws while the strip moves (a
 * dialog closing, an alert opening) restyles 12 animated elements, not 96.
 */
@Component({
  selector: 'app-bar-strip',
  template: `<div class="track">
    @for (group of groups; track group.height) {
      <span [class]="group.height">
        @for (left of group.lefts; track $index) {
          <i [style.left]="left"></i>
        }
      </span>
    }
  </div>`,
  styleUrl: './bar-strip.component.scss',
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarStrip {
  protected readonly groups = BAR_GROUPS;
}
