/*
 * Checks the way back from a failed first load. The small screen below asks for the categories
 * once per start; the test lets the first request fail, taps the button of the failure block, and
 * expects a second start to lay the content with the values the window was opened with.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mountScreen, flushPromises } from '../testing/screen';
import { showNetworkFailure } from './navigation';
import { useScreen } from './screen';
import { textOf } from './values';

// A screen that loads once per start and lays the failure block when its request fails.
const Loading = defineComponent({
  setup() {
    const screen = useScreen();
    const shown = ref('');
    const waiting = screen.platform.dialogs.waiting({ dismissible: true });
    void screen.request('getCategories').then((outcome) => {
      waiting.close();
      if (outcome.kind === 'error') showNetworkFailure(screen);
      else shown.value = `分类 ${textOf(screen.values.name)}`;
    });
    return () => h('p', { class: 'content' }, shown.value);
  },
});

describe('the network-failure block', () => {
  it('covers a screen whose first load failed and starts it over with the same values', async () => {
    const app = await mountScreen('category', Loading, {
      values: { name: '男鞋' },
      // Scripted before the mount because the screen sends its request during setup. The first
      // request fails, and the lasting reply answers the one after the restart.
      before: (a) => a.server.failOnce('getCategories').on('getCategories', { Success: 'true' }),
    });
    expect(app.wrapper().text()).toContain('网络不给力，请检查网络！');
    expect(app.dialogs.openIndicators()).toHaveLength(0);

    await app.wrapper().find('.empty-block__button').trigger('click');
    await flushPromises();
    expect(app.wrapper().find('.empty-block__button').exists()).toBe(false);
    expect(app.wrapper().find('.content').text()).toBe('分类 男鞋');
    // Each start sends one request and lays one indicator, so two starts make two of both.
    expect(app.server.sent('getCategories')).toHaveLength(2);
    expect(app.dialogs.indicators).toHaveLength(2);
    expect(app.wrapper().text()).not.toContain('重新加载');
  });
});
