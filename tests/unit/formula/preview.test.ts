import { describe, expect, it, vi } from 'vitest';
import { PreviewTypesetter } from '../../../src/formula/preview.ts';
import type { Typesetter } from '../../../src/formula/typesetter.ts';

/** A typesetter whose runs finish only when the test says so; it records what it saw. */
function fakeTypesetter() {
  const runs: { content: string; finish: (error?: unknown) => void }[] = [];
  let active = 0;
  let overlapped = false;
  const typesetter: Typesetter = {
    typeset: ([element]) =>
      new Promise<void>((resolve, reject) => {
        active++;
        if (active > 1) overlapped = true;
        const content = element!.textContent ?? '';
        runs.push({
          content,
          finish: (error) => {
            active--;
            element!.textContent = `typeset:${content}`;
            if (error) reject(error);
            else resolve();
          },
        });
      }),
    clear: vi.fn(),
  };
  return { typesetter, runs, overlapped: () => overlapped };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const preview = document.createElement('div');
  preview.textContent = 'initial';
  const hooks = { onError: vi.fn(), onSettled: vi.fn(), onFacesDone: vi.fn() };
  return { preview, hooks, queue: new PreviewTypesetter(preview, hooks) };
}

describe('PreviewTypesetter', () => {
  it('shows plain text until the typesetter starts, then typesets the newest content', async () => {
    const { preview, hooks, queue } = setup();
    const fake = fakeTypesetter();
    queue.show('$$a$$');
    queue.show('$$ab$$');
    expect(preview.textContent).toBe('$$ab$$');
    queue.start(fake.typesetter);
    expect(fake.runs.map((r) => r.content)).toEqual(['$$ab$$']);
    expect(preview.getAttribute('aria-busy')).toBe('true');
    fake.runs[0]!.finish();
    await settle();
    expect(preview.textContent).toBe('typeset:$$ab$$');
    expect(preview.hasAttribute('aria-busy')).toBe(false);
    expect(hooks.onSettled).toHaveBeenCalledTimes(1);
  });

  it('typesets the content present at start when nothing was shown', async () => {
    const { preview, queue } = setup();
    const fake = fakeTypesetter();
    queue.start(fake.typesetter);
    expect(fake.runs.map((r) => r.content)).toEqual(['initial']);
    fake.runs[0]!.finish();
    await settle();
    expect(preview.textContent).toBe('typeset:initial');
  });

  it('never overlaps runs and ends on the latest source', async () => {
    const { preview, hooks, queue } = setup();
    const fake = fakeTypesetter();
    queue.start(fake.typesetter);
    queue.show('$$1$$');
    queue.show('$$12$$');
    queue.show('$$123$$');
    // the run in progress is left alone; the newest content waits for it
    expect(fake.runs).toHaveLength(1);
    fake.runs[0]!.finish();
    await settle();
    expect(fake.runs.map((r) => r.content)).toEqual(['initial', '$$123$$']);
    expect(hooks.onSettled).not.toHaveBeenCalled();
    fake.runs[1]!.finish();
    await settle();
    expect(preview.textContent).toBe('typeset:$$123$$');
    expect(hooks.onSettled).toHaveBeenCalledTimes(1);
    expect(fake.overlapped()).toBe(false);
    expect(fake.typesetter.clear).toHaveBeenCalledTimes(2);
  });

  it('re-typesets an unchanged source on every show', async () => {
    const { queue } = setup();
    const fake = fakeTypesetter();
    queue.start(fake.typesetter);
    fake.runs[0]!.finish();
    await settle();
    queue.show('$$x$$');
    fake.runs[1]!.finish();
    await settle();
    queue.show('$$x$$');
    expect(fake.runs.map((r) => r.content)).toEqual(['initial', '$$x$$', '$$x$$']);
  });

  it('reports a failed run and goes on with the next one', async () => {
    const { hooks, queue } = setup();
    const fake = fakeTypesetter();
    queue.start(fake.typesetter);
    queue.show('$$b$$');
    fake.runs[0]!.finish(new Error('boom'));
    await settle();
    expect(hooks.onError).toHaveBeenCalledWith(new Error('boom'));
    expect(fake.runs.map((r) => r.content)).toEqual(['initial', '$$b$$']);
  });

  it('typesets the waiting elements only while the preview is up to date', async () => {
    const { queue, hooks } = setup();
    const fake = fakeTypesetter();
    const faces = ['f1', 'f2'].map((text) =>
      Object.assign(document.createElement('div'), { textContent: text }),
    );
    queue.typesetLater(faces);
    queue.start(fake.typesetter);
    fake.runs[0]!.finish();
    await settle();
    expect(fake.runs.map((r) => r.content)).toEqual(['initial', 'f1']);
    // an edit during a face run goes before the next face
    queue.show('$$edit$$');
    fake.runs[1]!.finish();
    await settle();
    expect(fake.runs.map((r) => r.content)).toEqual(['initial', 'f1', '$$edit$$']);
    fake.runs[2]!.finish();
    await settle();
    fake.runs[3]!.finish();
    await settle();
    expect(fake.runs.map((r) => r.content)).toEqual(['initial', 'f1', '$$edit$$', 'f2']);
    expect(hooks.onFacesDone).toHaveBeenCalledTimes(1);
    expect(fake.overlapped()).toBe(false);
  });
});
