import type { ComponentChild, ComponentChildren } from 'preact';
import { DialogFrame, su } from './dialogParts';

/**
 * The alert-dialog frame of the module's own dialogs (the rename dialog): no title, no actions, the content
 * with no padding around it, corners of radius setHeight(8) without an outline.
 */
export class QVDialog {
  readonly contentWidget: ComponentChildren | null;

  constructor({ contentWidget }: { contentWidget?: ComponentChildren } = {}) {
    this.contentWidget = contentWidget ?? null;
  }

  build(): ComponentChild {
    return (
      // No fill of its own: the content brings its card (a white frame would fringe a night card's corners).
      <DialogFrame background="transparent" radius={su().setHeight(8)} elevated testId="qv-dialog">
        {this.contentWidget}
      </DialogFrame>
    );
  }
}
