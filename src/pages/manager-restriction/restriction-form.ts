import { computed, signal } from '@angular/core';
import { Genre } from '../../records/genre';
import { isGenre, wellFormed } from '../../records/guards';
import { Id } from '../../records/ids';
import type { FormNumber, Restrictions } from '../../providers/ws-service/venue-events';
import type { SessionRead } from '../../session/session-store';

/** The four settings as the session store holds them. */
export type StoredRules = SessionRead<
  'limit_order' | 'jumps_video_repeat' | 'enable_order_text' | 'enable_order_image'
>;

export type RuleSettings = Omit<Restrictions, 'genres_restrictions'>;

/** A number field's value: its number, or "" while it is empty. */
export function numberFieldValue(input: { value: string; valueAsNumber: number }): FormNumber {
  if (input.value === '') return '';
  return Number.isFinite(input.valueAsNumber) ? input.valueAsNumber : input.value;
}

/**
 * The restrictions form: the four settings and one box per genre, at the genre's position. Values
 * stay as the fields hold them; nothing is bounded or required here.
 */
export class RestrictionForm {
  readonly enable_order_text = signal(false);
  readonly enable_order_image = signal(false);
  readonly limit_order = signal<FormNumber>('');
  readonly jumps_video_repeat = signal<FormNumber>('');
  readonly genres = signal<Genre[]>([]);
  readonly genres_restriction = signal<boolean[]>([]);
  /** A first genre list has arrived: saving is possible from then on. */
  readonly loaded = signal(false);
  /** Genre names as shown: in capital letters. */
  readonly genreRows = computed(() =>
    this.genres().map((genre, index) => ({
      genre,
      index,
      label: genre.name.toLocaleUpperCase('pt-BR'),
      ticked: this.genres_restriction()[index] === true,
    })),
  );

  /** The settings as stored; a key never written leaves its field empty or unticked. */
  fill(stored: StoredRules): void {
    this.enable_order_text.set(Boolean(stored.enable_order_text));
    this.enable_order_image.set(Boolean(stored.enable_order_image));
    this.limit_order.set(stored.limit_order ?? '');
    this.jumps_video_repeat.set(stored.jumps_video_repeat ?? '');
  }

  /** A genre list from the central server; entries that are not genres are left out. */
  setGenres(data: unknown): void {
    const genres = wellFormed(data, isGenre);
    this.genres.set(genres);
    this.genres_restriction.set(genres.map((g) => g.restricted === true || g.restricted === 1));
    this.loaded.set(true);
  }

  tick(index: number, ticked: boolean): void {
    this.genres_restriction.update((boxes) => boxes.map((b, i) => (i === index ? ticked : b)));
  }

  /** The `id` of every ticked genre, in list order. */
  ids(): Id[] {
    const boxes = this.genres_restriction();
    return this.genres()
      .filter((_genre, i) => boxes[i] === true)
      .map((genre) => genre.id);
  }

  settings(): RuleSettings {
    return {
      limit_order: this.limit_order(),
      jumps_video_repeat: this.jumps_video_repeat(),
      enable_order_text: this.enable_order_text(),
      enable_order_image: this.enable_order_image(),
    };
  }
}
