// Records that cross between the main process, the pages and the Zelvo mod.
// Plain JSON shapes only: no functions, no classes.

/** Answer of operations that change something. */
export interface OkResult {
  ok: boolean;
  error?: string;
  /** The action was refused because that instance's game runs. */
  running?: boolean;
  /** The player cancelled a file dialog. */
  canceled?: boolean;
  [field: string]: unknown;
}

export interface AccountEntry {
  name: string;
  /** Minecraft profile UUID. */
  id: string;
  type: 'ZELVO' | 'PRISM';
  src: 'zelvo' | 'prism';
  prismActive?: boolean;
}

export interface AccountList {
  list: AccountEntry[];
  /** Name of the selected account, or null. */
  selected: string | null;
  locked: boolean;
  fixed: string | null;
}

export interface DailyReward {
  total: number;
  base: number;
  extra: number;
  comeback: number;
  streak: number;
  day: number;
  next: number;
  best: number;
  shown: boolean;
}

export interface WalletView {
  coins: number;
  owned: string[];
  streak: number;
  daily: DailyReward | null;
  table: number[];
}

export interface Info {
  id: string;
  none: boolean;
  name: string;
  mc: string;
  fabric: string;
  accounts: AccountList;
  minMem: number;
  maxMem: number;
  totalMem: number;
  hasPrism: boolean;
  clientId: string;
  inviteServer: string;
  showConsole: boolean;
  discordRpc: boolean;
  discordRpcAvail: boolean;
  shop: WalletView;
  /** The maker's web site: the download page of a new launcher version. */
  site: string;
}

export interface InstanceEntry {
  id: string;
  name: string;
  mc: string;
  loader: string;
}

export interface GameInfo {
  pid: number;
  start: number;
  inst: string;
  instId: string;
  mc: string;
  account: string;
  maxMB: number;
}

/** One hit of a store search on Modrinth. */
export interface StoreHit {
  id: string;
  slug: string;
  title: string;
  author: string;
  desc: string;
  icon: string;
  downloads: number;
  tags: string[];
  type: string;
}

export type RunStateName = 'starting' | 'running' | 'idle';

export interface UpdateState {
  status: 'idle' | 'current' | 'staged' | 'runtime' | 'error';
  version?: string;
  reason?: string;
}

export interface NewsItem {
  id: string;
  title: string;
  text: string;
  version?: string;
  date?: string;
  [field: string]: unknown;
}

/** The news bell's answer: the running version, the self-update state, the newest version and the items. */
export interface NewsInfo {
  /** False when the news could not be fetched at all. */
  ok: boolean;
  version: string;
  update: UpdateState;
  latest: string;
  items: NewsItem[];
}

export interface AnalysisCard {
  title: string;
  why: string;
  /** Steps for the player, in order. */
  todo: string[];
  /** What to send along; may be empty. */
  send: string;
  report: string;
  [field: string]: unknown;
}

/** Memory of further game windows: the setting (0 = automatic), its choices and the next window's heap. */
export interface ExtraRamView {
  setting: number;
  choices: number[];
  /** Games open now. */
  running: number;
  totalMem: number;
  maxMem: number;
  minMem: number;
  auto: boolean;
  [field: string]: unknown;
}

export interface ZelvoNotice {
  text: string;
  inst: string;
  mc: string;
}

export interface LoginEvent {
  ok: boolean;
  name?: string;
  error?: string;
}
