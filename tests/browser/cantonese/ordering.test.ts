import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, type OpenedPage, openPage } from '../../support/browser.ts';

// The packaged ordering simulator from file://, on a phone, driven by taps.

afterAll(async () => {
  await closeBrowser();
});

interface Simulator extends OpenedPage {
  alerts: string[];
  order(name: string): Promise<void>;
  add(): Promise<void>;
  confirm(): Promise<void>;
  listed(): Promise<string[][]>;
}

async function openSimulator(width?: number): Promise<Simulator> {
  const opened = await openPage(
    'json/yueyu6',
    width ? { context: { viewport: { width, height: 900 } } } : {},
  );
  const alerts: string[] = [];
  opened.page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return {
    ...opened,
    alerts,
    order: (name) => opened.page.tap(`.dish-btn[data-dish="${name}"]`),
    add: () => opened.page.tap('#add-to-order'),
    confirm: async () => {
      const before = alerts.length;
      await opened.page.tap('#confirm-order');
      await expect.poll(() => alerts.length).toBe(before + 1);
    },
    listed: () =>
      opened.page.$$eval('#order-list .order-item', (items) =>
        items.map((item) => [...item.children].map((c) => c.textContent ?? '')),
      ),
  };
}

const panelShown = (s: Simulator) => s.page.isVisible('#dish-detail');

describe('ordering on a phone', () => {
  it('opens a dish below the menu into view, adds it, and confirms the order', async () => {
    const s = await openSimulator();
    try {
      expect(await s.page.textContent('#order-list')).toContain('尚未点餐');
      await s.order('干炒牛河');
      expect(await panelShown(s)).toBe(true);
      // the panel sits under sixteen cards: it is brought into view
      await s.page.waitForFunction(() => {
        const box = document.getElementById('add-to-order')!.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= innerHeight;
      });
      expect(await s.page.textContent('#polite-order')).toBe('唔该，要一碟干炒牛河');
      await s.add();
      expect(await panelShown(s)).toBe(false);
      await s.order('鸳鸯');
      await s.add();
      expect(await s.listed()).toEqual([
        ['干炒牛河', '乾炒牛河 (gon1 caau2 ngau4 ho2)', '唔该，要一碟干炒牛河'],
        ['鸳鸯', '鴛鴦 (jyun1 joeng1)', '唔该，要一杯鸳鸯'],
      ]);
      await s.confirm();
      expect(s.alerts).toEqual(['已下单：\n- 干炒牛河 (乾炒牛河)\n- 鸳鸯 (鴛鴦)\n']);
      expect(await s.listed()).toEqual([]);
      expect(await s.page.textContent('#order-list')).toContain('尚未点餐');
      await s.confirm();
      expect(s.alerts[1]).toBe('请先点餐！');
      expect(s.errors).toEqual([]);
      expect(s.outsideRequests).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('keeps two identical entries for a dish ordered twice', async () => {
    const s = await openSimulator();
    try {
      for (let i = 0; i < 2; i++) {
        await s.order('奶茶');
        await s.add();
      }
      expect(await s.listed()).toEqual([
        ['奶茶', '奶茶 (naai5 caa4)', '唔该，要一杯奶茶'],
        ['奶茶', '奶茶 (naai5 caa4)', '唔该，要一杯奶茶'],
      ]);
      await s.confirm();
      expect(s.alerts).toEqual(['已下单：\n- 奶茶 (奶茶)\n- 奶茶 (奶茶)\n']);
    } finally {
      await s.close();
    }
  });

  it('refills an open panel, adds only the dish shown, and the cross adds nothing', async () => {
    const s = await openSimulator();
    try {
      await s.order('菠萝油');
      await s.order('杨枝甘露');
      expect(await s.page.textContent('#dish-name')).toBe('杨枝甘露');
      expect(await s.page.textContent('#basic-order')).toBe('要一碗杨枝甘露');
      await s.add();
      await s.order('蛋挞');
      await s.page.tap('#close-detail');
      expect(await panelShown(s)).toBe(false);
      expect((await s.listed()).map(([name]) => name)).toEqual(['杨枝甘露']);
    } finally {
      await s.close();
    }
  });
});

describe('the menu grid', () => {
  it.each([
    [undefined, 2],
    [800, 3],
    [1200, 4],
  ])('at width %s shows %i columns, and nothing runs past the screen', async (width, columns) => {
    const s = await openSimulator(width);
    try {
      const layout = await s.page.evaluate(() => {
        const tops = [...document.querySelectorAll('.dish-card')].map((c) => c.getBoundingClientRect().top);
        const root = document.scrollingElement!;
        return {
          firstRow: tops.filter((t) => t === tops[0]).length,
          overflow: root.scrollWidth - root.clientWidth,
        };
      });
      expect(layout.firstRow).toBe(columns);
      expect(layout.overflow).toBe(0);
    } finally {
      await s.close();
    }
  });
});
