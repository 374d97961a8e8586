import type { Id } from '../../records/ids';
import type { BackAction, RepertoireOperation } from './repertoire/repertoire-action';

/**
 * What the catalogue dialogs reach of the manager home that opened them (their `obj`): its
 * repertoire actions, by name. A confirmation shows above every dialog; after a successful change
 * the home reloads underneath while the dialog stays open.
 */
export interface HomeManagerObj {
  confirmRemove(name: string, id: Id): Promise<void>;
  confirmAdd(name: string, id: Id): Promise<void>;
  confirmBack(name: string, id: Id, action: BackAction): Promise<void>;
}

/** Invokes the home's operation of that name with the arguments in order. */
export function callHomeManager(
  home: HomeManagerObj | null | undefined,
  operation: RepertoireOperation,
  args: readonly unknown[],
): Promise<void> {
  const op = home?.[operation] as ((...a: unknown[]) => Promise<void>) | undefined;
  if (typeof op !== 'function') return Promise.resolve();
  return op.apply(home, [...args]);
}
