import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { KeyboardState } from '../../../platform/keyboard/keyboard-state';
import { PlayerVideo } from '../../../records/player-video';
import { BarStrip } from '../../../ui/bar-strip/bar-strip.component';

/** A reaction the customer can send about what is playing. */
export interface Reaction {
  /** What goes to the player. */
  action: string;
  /** Its accessible name. */
  label: string;
  icon: string;
}

/** The reaction grid, two rows of four, in this order. */
export const REACTIONS: readonly Reaction[] = [
  { action: 'like', label: 'Curtir', icon: 'assets/icon/react/like.png' },
  { action: 'wink', label: 'Piscadela', icon: 'assets/icon/react/wink.svg' },
  { action: 'beer', label: 'Cerveja', icon: 'assets/icon/react/beer.png' },
  { action: 'heart', label: 'Coração', icon: 'assets/icon/react/heart.svg' },
  { action: 'in-love', label: 'Apaixonado', icon: 'assets/icon/react/in-love.svg' },
  { action: 'shocked', label: 'Chocado', icon: 'assets/icon/react/shocked.svg' },
  { action: 'crying', label: 'Chorando', icon: 'assets/icon/react/crying.svg' },
  { action: 'laughs', label: 'Rindo', icon: 'assets/icon/react/laughs.svg' },
];

/** How long a tapped reaction icon keeps its pulse. */
export const PULSE_MS = 500;

/** Text of a field the player sent, or '' when it is missing or not text. */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The now-playing panel at the bottom of the customer home: what the venue plays, a grid of
 * reactions to send about it and the bar strip. It is on screen while something plays and the
 * keyboard is closed; each time it comes back its grid is closed.
 */
@Component({
  selector: 'app-reactions-panel',
  templateUrl: './reactions-panel.component.html',
  styleUrl: './reactions-panel.component.scss',
  imports: [BarStrip],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReactionsPanel {
  private readonly keyboard = inject(KeyboardState);

  /** What the venue plays now, or null when nothing plays. */
  readonly playing = input<PlayerVideo | null>(null);
  /** The action of each tapped reaction, at once, tap by tap. */
  readonly reacted = output<string>();

  readonly reactions = REACTIONS;
  readonly shown = computed(() => !!this.playing() && !this.keyboard.open());
  /** Whether the reaction grid is open; closed again every time the panel leaves or comes back. */
  readonly gridOpen = linkedSignal<boolean, boolean>({ source: this.shown, computation: () => false });
  /** The actions whose icons pulse now. */
  readonly pulsing = signal<ReadonlySet<string>>(new Set());

  /** The first line is "artist (genre)", each name isolated from the other. */
  readonly artistName = computed(() => text(this.playing()?.api?.artist?.name));
  readonly genreName = computed(() => text(this.playing()?.api?.genre?.name));
  readonly title = computed(() => text(this.playing()?.api?.name));

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
    });
  }

  /** Opens the grid when it is closed and closes it when it is open. */
  toggleEmoji(): void {
    this.gridOpen.update((open) => !open);
  }

  /** Opens the grid, if the panel is on screen. */
  openGrid(): void {
    if (this.shown()) this.gridOpen.set(true);
  }

  /** A tap on a reaction icon: the reaction goes out at once and the icon pulses. */
  react(action: string): void {
    this.reacted.emit(action);
    this.pulsing.update((s) => new Set(s).add(action));
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.pulsing.update((s) => {
        const next = new Set(s);
        next.delete(action);
        return next;
      });
    }, PULSE_MS);
    this.timers.add(timer);
  }
}
