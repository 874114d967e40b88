/**
 * The colour picker that the styling page's colour fields get: a small layer
 * over the browser's own colour input, placed as a swatch after the field.
 * The page hears every change with the hex value (no "#") and whether the
 * change came from the field's own text; a page may put another picker in its place.
 */
import { h } from '../shared/dom.ts';

export interface ColorPickerOptions {
  layout: 'hex';
  submit: boolean;
  colorScheme: 'dark' | 'light';
  onChange(hex: string, fromField: boolean): void;
}

export interface ColorPickerHandle {
  /** Sets the picker from a hex text without "#"; a text that is no colour changes nothing. */
  setColor(hex: string): void;
}

export interface ColorPicker {
  attach(field: HTMLInputElement, options: ColorPickerOptions): ColorPickerHandle;
}

/** "fa0" or "FFAA00" as "ffaa00"; null for anything else. */
export function normaliseHex(text: string): string | null {
  const hex = text.trim().toLowerCase();
  if (/^[0-9a-f]{6}$/.test(hex)) return hex;
  if (/^[0-9a-f]{3}$/.test(hex)) return hex.replace(/./g, (c) => c + c);
  return null;
}

export const nativeColorPicker: ColorPicker = {
  attach(field, options) {
    const swatch = h('input', {
      class: `site-color-swatch site-color-${options.colorScheme}`,
      attrs: { type: 'color', 'aria-label': '选择颜色' },
    });
    // the swatch's markup value is the field's, so that a reset of the form brings both back
    // together (a colour input reset to no value at all warns that "" is no colour)
    const start = normaliseHex(field.defaultValue.replace(/^#/, '')) ?? '000000';
    swatch.defaultValue = `#${start}`;
    const now = normaliseHex(field.value.replace(/^#/, ''));
    if (now) swatch.value = `#${now}`;
    swatch.addEventListener('input', () => options.onChange(swatch.value.slice(1), false));
    field.after(swatch);
    return {
      setColor(hex) {
        const value = normaliseHex(hex);
        if (!value) return;
        swatch.value = `#${value}`;
        options.onChange(value, true);
      },
    };
  },
};

let current: ColorPicker = nativeColorPicker;

export function setColorPicker(picker: ColorPicker): void {
  current = picker;
}

export function colorPicker(): ColorPicker {
  return current;
}
