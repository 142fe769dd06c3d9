// The picker on a small table, to reach what the real one lacks: a city without districts.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { flushPromises } from '../../testing/screen';
import type { AreaList } from '../../resources/regions';
import RegionPicker from './RegionPicker.vue';
import type { PickedRegion } from './picked-region';
import { turnColumns } from './testing';

/**
 * The levels hang together by the leading digits of their ids: 4403 covers 440305 and 440306,
 * while nothing in county_list starts with 4604, which makes 460400 a city without districts.
 */
const TABLE: AreaList = {
  province_list: { 440000: '广东省', 460000: '海南省' },
  city_list: { 440300: '深圳市', 441900: '东莞市', 460400: '儋州市' },
  county_list: { 440305: '南山区', 440306: '宝安区' },
};

/**
 * Plays the parent's side of v-model: a show update is written back to the prop, so
 * wrapper.props('show') tells whether the picker asked to close. Picks gather in an array, which
 * also reveals one sent twice.
 */
function mountPicker(code = '') {
  const picked: PickedRegion[] = [];
  const wrapper = mount(RegionPicker, {
    props: {
      show: true,
      code,
      areaList: TABLE,
      onPick: (region: PickedRegion) => picked.push(region),
      'onUpdate:show': (show: boolean) => wrapper.setProps({ show }),
    },
  });
  return { wrapper, picked };
}

const confirm = async (wrapper: ReturnType<typeof mountPicker>['wrapper']) => {
  await wrapper.get('.van-picker__confirm').trigger('click');
  await flushPromises();
};

describe('region picker', () => {
  it.each([
    ['a district gives its own id and the three names', ['广东省', '深圳市', '宝安区'], { id: '440306', fullName: '广东省 深圳市 宝安区' }],
    ["a city without districts gives the city's id, its name ending in a blank", ['海南省', '儋州市'], { id: '460400', fullName: '海南省 儋州市 ' }],
  ])('%s', async (_name, names, region) => {
    const { wrapper, picked } = mountPicker();
    await turnColumns(wrapper, names);
    await confirm(wrapper);
    expect(picked).toEqual([region]);
    expect(wrapper.props('show')).toBe(false);
  });

  it('starts on the region it is given', async () => {
    // 440306 is the second district of its city, so this pick cannot come from columns merely
    // resting on their first options.
    const { wrapper, picked } = mountPicker('440306');
    await confirm(wrapper);
    expect(picked).toEqual([{ id: '440306', fullName: '广东省 深圳市 宝安区' }]);
  });

  it('cancelling picks nothing and turns the columns back', async () => {
    const { wrapper, picked } = mountPicker('440305');
    // Only the province is turned, and the code prop stays 440305 throughout. If the turned column
    // outlived the cancel, the confirm after reopening would pick within 海南省.
    await turnColumns(wrapper, ['海南省']);
    await wrapper.get('.van-picker__cancel').trigger('click');
    await flushPromises();
    expect(picked).toEqual([]);
    expect(wrapper.props('show')).toBe(false);
    await wrapper.setProps({ show: true });
    await confirm(wrapper);
    expect(picked).toEqual([{ id: '440305', fullName: '广东省 深圳市 南山区' }]);
  });
});
