/*
 * Mounts the placeholder screen under two window ids, one with a title of its own and one that
 * gets Velmora, and checks that its button closes the window.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../testing/screen';
import UpcomingScreen from './UpcomingScreen.vue';

describe('a screen this release does not have yet', () => {
  it.each([
    ['topic-detail', '专题'],
    ['something-else', 'Velmora'],
  ])('%s shows its header and a button that closes it', async (id, title) => {
    const app = await mountScreen(id, UpcomingScreen);
    expect(app.wrapper().find('.van-nav-bar__title').text()).toBe(title);
    await app.wrapper().find('.empty-block__button').trigger('click');
    expect(app.windows.find(id)).toBeNull();
  });
});
