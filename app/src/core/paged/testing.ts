// Test helpers for screens with a paged list.
import { defineComponent, h } from 'vue';
import type { Component } from 'vue';
import { List } from 'vant';
import type { VueWrapper } from '@vue/test-utils';
import { flushPromises } from '@vue/test-utils';

/**
 * Mounts a screen inside a scrolling area, as its window does. Without one the list control
 * measures the whole window and, with no layout in the test DOM, keeps asking for pages itself.
 */
export function inScrollArea(screen: Component): Component {
  return defineComponent({
    name: 'ScrollArea',
    render: () => h('div', { class: 'test-scroll-area', style: 'overflow-y: auto' }, [h(screen)]),
  });
}

/** The user pulls up at the end of the list. */
export async function pullUp(wrapper: VueWrapper): Promise<void> {
  wrapper.findComponent(List).vm.$emit('load');
  await flushPromises();
}
