/** A view model class made with no arguments and disposed with the provider tree. */
export type ViewModelType<VM extends { dispose(): void } = { dispose(): void }> = new () => VM;

const types = new Map<string, ViewModelType>();

/**
 * The app-wide view model classes by slot name. Each view model module registers its class when it loads,
 * so the app's provider list names slots and resolves the classes late: the feature code stays out of the
 * module's start and arrives with the first page that uses it.
 */
export const ViewModelRegistry = {
  /** Puts `type` in `slot`; a module loaded again (hot reload) replaces its class. */
  register(slot: string, type: ViewModelType): void {
    types.set(slot, type);
  },

  /** The class in `slot`, or undefined while its module has not loaded. */
  typeOf<VM extends { dispose(): void }>(slot: string): ViewModelType<VM> | undefined {
    return types.get(slot) as ViewModelType<VM> | undefined;
  },
};
