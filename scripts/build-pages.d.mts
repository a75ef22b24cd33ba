export interface PageEntry {
  src: string;
  provides?: string[];
  /** 'top': written into the block at the top of the body. */
  block?: 'top';
}
export const RENDERER: string;
export const PAGES: Record<string, PageEntry[]>;
export function scriptSrc(entry: string): string;
export function scriptsOf(html: string): string[];
export function entriesOf(page: string, dir?: string, pages?: Record<string, PageEntry[]>): PageEntry[];
export function provideKey(spec: string): string;
export function pageHtml(page: string, dir?: string, pages?: Record<string, PageEntry[]>): string;
export function buildPages(opts?: { quiet?: boolean; renderer?: string; pages?: Record<string, PageEntry[]>; outdir?: string; htmlDir?: string }): Promise<Record<string, { entries: string[]; twice: string[] }>>;
