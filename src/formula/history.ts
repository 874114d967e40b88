/**
 * The editor's undo and redo: every change of the source (a key, typing, a
 * paste, backspace, clear) is one step; undo puts back the source and the
 * caret or selection as they stood before the step, redo puts the step back.
 * A new change after an undo drops the steps that could be redone.
 */

export interface SourceState {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** How many steps back undo can go. */
export const historyDepth = 200;

export class EditHistory {
  private readonly past: SourceState[] = [];
  private readonly future: SourceState[] = [];

  /** Notes a change: `before` is the source as it stood before it. */
  record(before: SourceState, after: SourceState): void {
    if (before.text === after.text) return;
    this.past.push(before);
    if (this.past.length > historyDepth) this.past.shift();
    this.future.length = 0;
  }

  /** The state to put back for an undo from `now`, or null when there is nothing to undo. */
  undo(now: SourceState): SourceState | null {
    const back = this.past.pop();
    if (!back) return null;
    this.future.push(now);
    return back;
  }

  /** The state to put back for a redo from `now`, or null when there is nothing to redo. */
  redo(now: SourceState): SourceState | null {
    const forward = this.future.pop();
    if (!forward) return null;
    this.past.push(now);
    return forward;
  }

  get canUndo(): boolean {
    return this.past.length > 0;
  }

  get canRedo(): boolean {
    return this.future.length > 0;
  }
}

/** Whether a key press asks for undo (Ctrl+Z, ⌘Z) or redo (Ctrl+Y, Ctrl+Shift+Z, ⌘⇧Z). */
export function historyKey(event: {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}): 'undo' | 'redo' | null {
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return null;
  const key = event.key.toLowerCase();
  if (key === 'z') return event.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && !event.shiftKey) return 'redo';
  return null;
}
