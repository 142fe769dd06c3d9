/*
 * Follows pictures through a `v-lazy` directive before and after its loader's code arrives, and
 * when fetching that code fails. `controlledSource` stands for the fetch and records what the
 * loader receives, while `drawPictures` mounts images whose list and addresses a test can change.
 * A test must draw a picture before it settles the fetch, since drawing is what starts it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import type { ObjectDirective } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { createLoaderDirective } from './lazy-pictures';
import type { LoaderSource } from './lazy-pictures';

/** A loader whose code arrives (or fails) when the test says, recording what it was handed. */
function controlledSource() {
  const handed: string[] = [];
  const removed: string[] = [];
  const loader: ObjectDirective<HTMLElement> = {
    // Entries with `=` come from mounting and those with `~` from an update, so a test can tell
    // the two hooks apart.
    beforeMount: (el, binding) => void handed.push(`${el.id}=${String(binding.value)}`),
    updated: (el, binding) => void handed.push(`${el.id}~${String(binding.value)}`),
    unmounted: (el) => void removed.push(el.id),
  };
  let settle: { arrive: () => void; fail: () => void } = { arrive: () => undefined, fail: () => undefined };
  const source = vi.fn<LoaderSource>(
    () =>
      new Promise((resolve, reject) => {
        // Runs when the directive calls the source; until then `settle` holds functions that do
        // nothing.
        settle = { arrive: () => resolve({ makeLoader: () => loader }), fail: () => reject(new Error('offline')) };
      }),
  );
  // Handed out as a function because `settle` is replaced later; the plain value would still be
  // the idle pair.
  return { source, handed, removed, settle: () => settle };
}

/** Pictures `ids` drawn with `v-lazy`, each showing `address.value` followed by its id. */
function drawPictures(directive: ObjectDirective<HTMLElement>, ids: readonly string[]) {
  const shown = ref([...ids]);
  const address = ref('p');
  const Pictures = defineComponent({
    setup: () => () =>
      h(
        'div',
        shown.value.map((id) => withDirectives(h('img', { id, key: id, alt: '' }), [[directive, `${address.value}-${id}`]])),
      ),
  });
  const host = document.createElement('div');
  const app = createApp(Pictures);
  app.mount(host);
  return { host, shown, address, unmount: () => app.unmount() };
}

describe("a v-lazy whose loader's code is fetched at the first picture", () => {
  it('fetches the code once and hands it the pictures drawn meanwhile, with their latest value, leaving out those removed', async () => {
    const { source, handed, removed, settle } = controlledSource();
    // With a source of its own the directive ignores code already fetched for the whole module, so
    // these pictures do wait.
    const pictures = drawPictures(createLoaderDirective({}, source), ['a', 'b', 'c']);
    // Both changes land in one redraw: `a` and `c` are updated while waiting, and `b` is
    // unmounted.
    pictures.address.value = 'q';
    pictures.shown.value = ['a', 'c'];
    await nextTick();
    expect(source).toHaveBeenCalledTimes(1);
    expect(handed).toEqual([]);

    settle().arrive();
    await flushPromises();
    // The `=` entries show the waiting pictures arriving as mounts with `q`, not first with `p`
    // and then as updates.
    expect(handed.sort()).toEqual(['a=q-a', 'c=q-c']);
    // Once it is there, every change goes to the loader itself.
    pictures.shown.value = ['c', 'd'];
    await nextTick();
    expect(handed).toContain('d=q-d');
    // `b` is missing because it left before the loader was made, so the loader never knew of it.
    expect(removed).toEqual(['a']);
    // This loader sets no `src`, so one found here would have come from the directive.
    expect(pictures.host.querySelector('img')?.hasAttribute('src')).toBe(false);
    pictures.unmount();
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('shows the pictures at once, then and later, when the code cannot be fetched', async () => {
    const { source, handed, settle } = controlledSource();
    const pictures = drawPictures(createLoaderDirective({}, source), ['a']);
    settle().fail();
    await flushPromises();
    pictures.shown.value = ['a', 'b'];
    await nextTick();
    const addresses = () => [...pictures.host.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // `a` was shown when the fetch failed, `b` on being mounted afterwards.
    expect(addresses()).toEqual(['p-a', 'p-b']);
    pictures.address.value = 'q';
    await nextTick();
    expect(addresses()).toEqual(['q-a', 'q-b']);
    expect(handed).toEqual([]);
    // A failed fetch is kept like a successful one: later pictures do not try again.
    expect(source).toHaveBeenCalledTimes(1);
    pictures.unmount();
  });
});
