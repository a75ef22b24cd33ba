// What the instances page sees of the module list, and the list it shows.

export type ModuleSource = 'instance' | 'catalog' | 'none';

export interface ModuleRow {
  id: string;
  name: string;
  desc: string;
  cat: string | null;
  /** The parent module's id, or null at the top level. */
  group: string | null;
  on: boolean;
  isNew: boolean;
  forced: 'always' | 'quorvex' | null;
}

/** The `modulesLoad` answer. */
export interface ModuleList {
  source: ModuleSource;
  mod: string;
  cats: { id: string; name: string }[];
  modules: ModuleRow[];
  stateError: string | null;
  running: boolean;
}

export interface ModUIApi {
  /** Loads the list of an instance; answers it, or nothing. */
  load(instanceId: string | null): Promise<ModuleList | undefined>;
  paintTab(button: HTMLElement): void;
  render(): void;
  reset(): Promise<void>;
  search(text: string): void;
  readonly data: ModuleList | null;
}
