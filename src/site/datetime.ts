/**
 * The date-time picker that the site's forms get. The site hands it an options
 * record (its locale, the options its element's data values carry, and the two
 * inputs of a range); the picker itself is a small layer over the browser's own
 * date and time inputs, and a page may put another picker in its place.
 */
export interface DateTimePicker {
  /** The current locale of the date texts. */
  locale(): string;
  attach(el: HTMLElement, options: Record<string, unknown>): void;
}

const nativeForm = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2})?)?$/;

/** A format that shows hours or minutes ("YYYY-MM-DD HH:mm"); no format shows both date and time. */
function withTime(format: unknown): boolean {
  return typeof format !== 'string' || /[Hhm]/.test(format);
}

function dateText(value: unknown, time: boolean): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(' ', 'T');
  if (!nativeForm.test(text)) return null;
  return time ? (text.includes('T') ? text : `${text}T00:00`) : text.slice(0, 10);
}

export const nativeDateTimePicker: DateTimePicker = {
  locale: () => (typeof navigator === 'undefined' ? 'zh-CN' : navigator.language || 'zh-CN'),
  attach(el, options) {
    const inputs = (Array.isArray(options.inputs) ? options.inputs : [el]).filter(
      (input): input is HTMLInputElement => input instanceof HTMLInputElement,
    );
    const time = withTime(options.format);
    for (const input of inputs) {
      if (typeof options.locale === 'string') input.lang = options.locale;
      // an input holding a text of another form keeps it: switching would empty it
      if ((input.type === 'text' || input.type === '') && (!input.value || dateText(input.value, time))) {
        const value = input.value;
        input.type = time ? 'datetime-local' : 'date';
        input.value = value ? (dateText(value, time) ?? '') : '';
      }
      const min = dateText(options.minDate, time);
      const max = dateText(options.maxDate, time);
      if (min) input.min = min;
      if (max) input.max = max;
    }
    const [first, last] = [inputs[0], inputs[inputs.length - 1]];
    if (first && last && first !== last) {
      first.addEventListener('change', () => {
        last.min = first.value;
      });
      last.addEventListener('change', () => {
        first.max = last.value;
      });
    }
  },
};

let current: DateTimePicker = nativeDateTimePicker;

export function setDateTimePicker(picker: DateTimePicker): void {
  current = picker;
}

export function dateTimePicker(): DateTimePicker {
  return current;
}
