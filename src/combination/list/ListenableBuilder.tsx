import type { ComponentChild } from 'preact';
import type { ChangeNotifier } from '../../platform/widgets/ChangeNotifier';
import { useListenable } from '../../platform/widgets/Provider';

/** Rebuilds the part of a page that `builder` makes whenever `listenable` notifies. */
export function ListenableBuilder(props: {
  listenable: ChangeNotifier;
  builder: () => ComponentChild;
}): ComponentChild {
  useListenable(props.listenable);
  return props.builder();
}
