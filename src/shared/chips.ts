/**
 * Chip rows: a row of buttons of which the chosen one carries a mark class.
 */

export interface ChipContent {
  /** Main text. */
  text: string;
  /** Optional second text in small type after the main text. */
  small?: string;
}

export interface ChipRowOptions {
  /** Class of every chip (default "chip-btn"). */
  chipClass?: string;
  /** Class of the small second text (default "chip-small"). */
  smallClass?: string;
  /** Mark of the chosen chip (default "active"). */
  activeClass?: string;
  /** Position of the chip marked at first; none when absent. */
  active?: number;
  /** Called with the chip's position when it is chosen. */
  onChoose: (position: number, chip: HTMLButtonElement) => void;
}

/** Empties `row` and fills it with one button per item. */
export function renderChipRow(
  row: HTMLElement,
  items: readonly ChipContent[],
  options: ChipRowOptions,
): HTMLButtonElement[] {
  const chipClass = options.chipClass ?? 'chip-btn';
  const chips = items.map((item, position) => {
    const chip = document.createElement('button');
    chip.type = 'button';
    chip.className = chipClass;
    chip.append(item.text);
    if (item.small !== undefined) {
      chip.append(' ');
      const small = document.createElement('span');
      small.className = options.smallClass ?? 'chip-small';
      small.textContent = item.small;
      chip.append(small);
    }
    chip.addEventListener('click', () => options.onChoose(position, chip));
    return chip;
  });
  row.replaceChildren(...chips);
  if (options.active !== undefined) updateSelections(row, options.active, options.activeClass);
  return chips;
}

/** The chip at `position` of the row carries the mark, every other chip of the row loses it. */
export function updateSelections(row: HTMLElement, position: number, activeClass = 'active'): void {
  Array.from(row.children).forEach((chip, i) => {
    chip.classList.toggle(activeClass, i === position);
    chip.setAttribute('aria-pressed', String(i === position));
  });
}
