/*
 * Runs foreignModule over made-up module ids: paths it must refuse, each with the label expected,
 * and near misses it must let through.
 */
import { describe, expect, it } from 'vitest';
import { foreignModule } from './phone-chunks';

describe("the phone chunks' check", () => {
  it.each([
    ['zod', '/repo/node_modules/zod/v4/core/schemas.js', 'zod'],
    ['Naive UI', '/repo/node_modules/naive-ui/es/button/src/Button.mjs', 'naive-ui'],
    ['ECharts', '/repo/node_modules/echarts/lib/chart/line.js', 'echarts'],
    ["ECharts' renderer", '/repo/node_modules/zrender/lib/canvas/Painter.js', 'zrender'],
    ['vue-echarts', '/repo/node_modules/vue-echarts/dist/index.js', 'vue-echarts'],
    ['the router', '/repo/node_modules/vue-router/dist/vue-router.mjs', 'vue-router'],
    ["the console's code", '/repo/app/src/console/core/request.ts', "the console's code"],
    ['a Windows path to the console', 'C:\\repo\\app\\src\\console\\main.ts', "the console's code"],
  ])('finds %s', (_name, id, what) => {
    // The foreign id comes second, after a harmless one, so the search has to go past the first
    // module. In the Windows case the backslashes must become slashes before '/app/src/console/'
    // can match.
    expect(foreignModule(['/repo/app/src/main.ts', id])?.what).toBe(what);
  });

  it.each([
    ['Vant', '/repo/node_modules/vant/es/button/Button.mjs'],
    ['Vue', '/repo/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js'],
    ['the contract read by the console too', '/repo/contract/console/route.ts'],
    ['a phone screen named like a console word', '/repo/app/src/shell/console-log.ts'],
  ])('lets %s pass', (_name, id) => {
    // The last two ids contain "console", but not the whole '/app/src/console/' that the rule
    // looks for.
    expect(foreignModule([id])).toBeNull();
  });
});
