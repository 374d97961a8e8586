import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-range.js';

type Range = Components.IonRange;

/** The slider's properties that a template can bind, set straight on the element. */
const RANGE_INPUTS = [
  'activeBarStart',
  'color',
  'debounce',
  'disabled',
  'dualKnobs',
  'label',
  'labelPlacement',
  'max',
  'min',
  'mode',
  'name',
  'pin',
  'pinFormatter',
  'snaps',
  'step',
  'ticks',
  'value',
] as const;

/**
 * Ionic's slider without its forms binding. Ionic's own wrapper brings `@angular/forms` and its
 * shared value accessor, which would land in the entry screen's bundle because the entry screen
 * reaches Ionic's common module too. The slider's events (`ionInput`, `ionKnobMoveEnd`, ...) are
 * the element's own and are listened to as such.
 */
@Component({
  selector: 'ion-range',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: [...RANGE_INPUTS],
})
export class IonRange {
  declare activeBarStart: Range['activeBarStart'];
  declare color: Range['color'];
  declare debounce: Range['debounce'];
  declare disabled: Range['disabled'];
  declare dualKnobs: Range['dualKnobs'];
  declare label: Range['label'];
  declare labelPlacement: Range['labelPlacement'];
  declare max: Range['max'];
  declare min: Range['min'];
  declare mode: Range['mode'];
  declare name: Range['name'];
  declare pin: Range['pin'];
  declare pinFormatter: Range['pinFormatter'];
  declare snaps: Range['snaps'];
  declare step: Range['step'];
  declare ticks: Range['ticks'];
  declare value: Range['value'];

  /** The `ion-range` element itself. */
  readonly el = inject<ElementRef<HTMLElement & Range>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }
}

// Each input reads and writes the element's property of the same name.
for (const name of RANGE_INPUTS) {
  Object.defineProperty(IonRange.prototype, name, {
    get(this: IonRange) {
      return this.el[name];
    },
    set(this: IonRange, value: unknown) {
      (this.el as unknown as Record<string, unknown>)[name] = value;
    },
    configurable: true,
  });
}
