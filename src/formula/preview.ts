import type { Typesetter } from './typesetter.ts';

export interface PreviewHooks {
  /** A typesetting run failed. */
  onError?(error: unknown): void;
  /** The preview shows the typesetting of the newest content. */
  onSettled?(): void;
  /** Every element given to `typesetLater` has been typeset. */
  onFacesDone?(): void;
}

/**
 * Keeps the preview on the newest content. Typesetting runs one at a time:
 * a run never starts while another is in progress, content that arrives
 * meanwhile waits, and only the newest waiting content is typeset, so the
 * preview always ends on the latest source. Other elements (the key faces)
 * are typeset in between, whenever the preview is up to date.
 */
export class PreviewTypesetter {
  private typesetter: Typesetter | null = null;
  private content: string;
  /** Bumped by every `show`; the preview is settled when `typeset` has caught up. */
  private wanted = 0;
  private typeset = 0;
  private running = false;
  private readonly pending: HTMLElement[] = [];

  constructor(
    private readonly preview: HTMLElement,
    private readonly hooks: PreviewHooks = {},
  ) {
    this.content = preview.textContent ?? '';
  }

  /**
   * Sets the preview's content, as plain text, and typesets it. Before the
   * typesetter has started (or when it never does), the plain text stands.
   */
  show(content: string): void {
    this.content = content;
    this.wanted++;
    if (!this.typesetter) {
      this.preview.textContent = content;
      return;
    }
    this.preview.setAttribute('aria-busy', 'true');
    void this.pump();
  }

  /** Elements to typeset once the preview is up to date, in order. */
  typesetLater(elements: readonly HTMLElement[]): void {
    this.pending.push(...elements);
    if (this.typesetter) void this.pump();
  }

  /** The typesetter has started: typeset the preview's newest content, then the waiting elements. */
  start(typesetter: Typesetter): void {
    if (this.typesetter) return;
    this.typesetter = typesetter;
    if (this.typeset === this.wanted) this.wanted++;
    this.preview.setAttribute('aria-busy', 'true');
    void this.pump();
  }

  private async pump(): Promise<void> {
    const typesetter = this.typesetter;
    if (this.running || !typesetter) return;
    this.running = true;
    try {
      for (;;) {
        if (this.typeset !== this.wanted) {
          const round = this.wanted;
          typesetter.clear([this.preview]);
          this.preview.textContent = this.content;
          await this.run(typesetter, this.preview);
          this.typeset = round;
          if (round === this.wanted) {
            this.preview.removeAttribute('aria-busy');
            this.hooks.onSettled?.();
          }
          continue;
        }
        const next = this.pending.shift();
        if (!next) break;
        await this.run(typesetter, next);
        if (this.pending.length === 0) this.hooks.onFacesDone?.();
      }
    } finally {
      this.running = false;
    }
  }

  private async run(typesetter: Typesetter, element: HTMLElement): Promise<void> {
    try {
      await typesetter.typeset([element]);
    } catch (error) {
      this.hooks.onError?.(error);
    }
  }
}
