/**
 * The converter component: two lists of variants, the input and output areas
 * that grow together with the input, the convert and copy buttons.
 */
import { defineComponent, markRaw, type PropType } from 'vue';
import { copyText } from '../shared/copy.ts';
import { afterPaintAndIdle, whenIdle } from '../shared/timers.ts';
import { $common } from '../site/common.ts';
import type { SiteConfig } from '../site/config.ts';
import { DEFAULT_INPUT, DEFAULT_OUTPUT, langList, otherThan, type Variant, variantOr } from './data.ts';
import { type Conversion, conversion } from './engine.ts';
import { measureTextareaHeight } from './textarea-height.ts';

/** Both areas are never lower than this, px. */
export const MIN_HEIGHT = 150;
/** The input area shows at least this many rows. */
export const MIN_ROWS = 6;

export const COPY_DONE = '复制成功';
export const COPY_EMPTY = '内容为空，请输入文字后再复制';

export default defineComponent({
  name: 'App',
  props: {
    config: { type: Object as PropType<SiteConfig>, default: () => ({}) },
    conversion: { type: Object as PropType<Conversion>, default: () => conversion },
  },
  data() {
    const inputSelect = variantOr(this.config.inputSelect, DEFAULT_INPUT);
    let outputSelect = variantOr(this.config.outputSelect, DEFAULT_OUTPUT);
    if (outputSelect === inputSelect) outputSelect = otherThan(inputSelect);
    return {
      height: `${MIN_HEIGHT}px`,
      langList: markRaw([...langList]),
      inputSelect: inputSelect as Variant,
      outputSelect: outputSelect as Variant,
      inputText: '',
      outputText: '',
    };
  },
  computed: {
    /** The output list never offers the current input variant. */
    outputList() {
      return this.langList.filter((lang) => lang.name !== this.inputSelect);
    },
  },
  watch: {
    // the height is measured once the output is in place too: one layout of
    // both areas in place of one for each, which is most of a long text's cost
    inputText: [{ handler: 'convert' }, { handler: 'getHeight', flush: 'post' }],
    inputSelect() {
      this.convert();
      this.prepareSoon();
    },
    outputSelect() {
      this.convert();
      this.prepareSoon();
    },
  },
  mounted() {
    void this.$nextTick().then(() => this.init());
    // the chosen pair's converter is built once the first screen is painted, in idle time
    afterPaintAndIdle(() => this.prepare());
  },
  methods: {
    /** Builds the current pair's converter, so that the next keystroke finds it ready. */
    prepare() {
      this.conversion.prepare(this.inputSelect, this.outputSelect);
    },
    prepareSoon() {
      whenIdle(() => this.prepare());
    },
    convert() {
      if (this.inputSelect === this.outputSelect) this.outputSelect = otherThan(this.inputSelect);
      this.outputText = this.conversion.convert(this.inputText, this.inputSelect, this.outputSelect);
    },
    getHeight() {
      const area = this.$refs.intextarea as HTMLTextAreaElement | undefined;
      if (!area) return;
      const measured = measureTextareaHeight(area, this.inputText, MIN_ROWS, null, MIN_HEIGHT);
      this.height = `${Math.max(MIN_HEIGHT, Math.ceil(measured))}px`;
    },
    init() {
      const root = this.$el as HTMLElement;
      for (const button of Array.from(root.querySelectorAll<HTMLElement>('.btnClipboard'))) {
        button.addEventListener('click', () => void this.copy());
      }
    },
    async copy() {
      const output = document.getElementById('textClipboard') as HTMLTextAreaElement | null;
      const text = output?.value ?? '';
      if (!text) {
        $common.showNotify(COPY_EMPTY, 'warning');
        return;
      }
      if (await copyText(text)) {
        $common.showNotify(COPY_DONE, 'success');
      } else {
        console.warn('复制失败: the clipboard refused the text');
        $common.showNotify(COPY_EMPTY, 'warning');
      }
    },
  },
});
