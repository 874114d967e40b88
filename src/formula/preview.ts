import { guardLinks } from '../shared/sanitize.ts';
import { TexRefusal, TypesetFailure, tooComplexNote } from './tex-guard.ts';
import type { Typesetter } from './typesetter.ts';

export interface PreviewHooks {
  /** A typesetting run failed for a reason other than the TeX itself. */
  onError?(error: unknown): void;
  /** The preview shows the typesetting of the newest content, or keeps the last good one with `message`. */
  onSettled?(message: string): void;
}

/**
 * Keeps the preview on the newest content. Typesetting runs one at a time,
 * into a detached element: a run never starts while another is in progress,
 * content that arrives meanwhile waits, and only the newest waiting content is
 * typeset, so the preview always ends on the latest source. A finished run is
 * shown even when newer content waits, so that the preview follows typing;
 * the preview shows the last good typesetting until a newer one is ready, and
 * a source that cannot be typeset (refused, or a TeX error) leaves it standing
 * and gives a short message instead.
 */
export class PreviewTypesetter {
  private typesetter: Typesetter | null = null;
  private unavailable = false;
  /** The newest content, or null when the newest source was refused before typesetting. */
  private content: string | null;
  private message = '';
  /** Bumped by every `show` and `refuse`; the preview is settled when `typeset` has caught up. */
  private wanted = 0;
  private typeset = 0;
  private running = false;

  constructor(
    private readonly preview: HTMLElement,
    private readonly hooks: PreviewHooks = {},
  ) {
    this.content = preview.textContent ?? '';
    // links in a formula are shown, never followed: a tap must not take the page (and the source)
    // away, whatever draws the link (an <a>, or a <use> of one)
    guardLinks(preview);
  }

  /**
   * Typesets `content` (display math written as text) into the preview. Until
   * the typesetter has started the preview keeps what it shows; when it never
   * starts, the content stands as plain text.
   */
  show(content: string): void {
    this.content = content;
    this.wanted++;
    if (this.unavailable) {
      this.preview.textContent = content;
      return;
    }
    this.preview.setAttribute('aria-busy', 'true');
    void this.pump();
  }

  /** The newest source is not typeset: the last good preview stays, with `message`. */
  refuse(message: string): void {
    this.content = null;
    this.message = message;
    this.wanted++;
    this.preview.setAttribute('aria-busy', 'true');
    void this.pump();
  }

  /** The typesetter has started: typeset the preview's newest content. */
  start(typesetter: Typesetter): void {
    if (this.typesetter) return;
    this.typesetter = typesetter;
    this.unavailable = false;
    if (this.typeset === this.wanted) this.wanted++;
    this.preview.setAttribute('aria-busy', 'true');
    void this.pump();
  }

  /** The typesetter will not come: the newest content stands as plain text. */
  fail(): void {
    if (this.typesetter) return;
    this.unavailable = true;
    this.preview.removeAttribute('aria-busy');
    if (this.content !== null) this.preview.textContent = this.content;
  }

  private async pump(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.typeset !== this.wanted) {
        const round = this.wanted;
        const content = this.content;
        let message = this.message;
        if (content !== null) {
          const typesetter = this.typesetter;
          if (!typesetter) break;
          message = '';
          const stage = document.createElement('div');
          stage.textContent = content;
          try {
            // a newer source waiting: this drawing still comes nearer to it than the one shown
            // (while typing, the preview keeps up); a refused newest source keeps the preview as it is
            const worth = () => round === this.wanted || this.content !== null;
            await typesetter.typeset([stage], { current: worth });
            if (worth()) this.preview.replaceChildren(...stage.childNodes);
          } catch (error) {
            if (error instanceof TexRefusal) message = error.message;
            if (error instanceof TypesetFailure) this.hooks.onError?.(error.detail);
            else if (!(error instanceof TexRefusal)) {
              // whatever went wrong, the user is told the formula was not typeset
              message = tooComplexNote;
              this.hooks.onError?.(error);
            }
          }
        }
        this.typeset = round;
        if (round === this.wanted) {
          this.preview.removeAttribute('aria-busy');
          this.hooks.onSettled?.(message);
        }
      }
    } finally {
      this.running = false;
    }
  }
}
