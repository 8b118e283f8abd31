import { StatefulWidget } from '../../platform/widgets/State';
import type { QVBaseState } from './QVBaseState';

/** A page view: carries the page id (the host's "key_uniqueId") and hands it to its page state. */
export abstract class QVBaseWidget extends StatefulWidget {
  constructor(readonly pageUniqueId: string | null = null) {
    super();
  }

  abstract override createState(): QVBaseState<QVBaseWidget>;
}
