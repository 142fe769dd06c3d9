/*
 * Checks the browser runtime: the system read from sample user agents, the version name taken from
 * the build environment, and quitting. Both the stubbed environment and the spied reload are put
 * back by the test that set them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebRuntime, systemOf } from './runtime';

describe('web runtime', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0', 'web'],
  ])('reads the system from %s', (userAgent, os) => {
    expect(systemOf(userAgent)).toBe(os);
  });

  it('takes the version name from the build setting, "1.1" when unset', () => {
    // The version name is read while the runtime is created, so each stubbed value needs a new
    // runtime to show.
    vi.stubEnv('VITE_VERSION_NAME', '');
    expect(createWebRuntime('').versionName).toBe('1.1');
    vi.stubEnv('VITE_VERSION_NAME', '1.2');
    expect(createWebRuntime('').versionName).toBe('1.2');
    vi.unstubAllEnvs();
  });

  it("replaces the page by a notice in the app's look, whose Vant button reopens the app", async () => {
    document.body.innerHTML = '<div id="app">screens</div>';
    // The spy keeps the click below from reloading the page the test itself runs in.
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => undefined);
    createWebRuntime('').quit();
    expect(document.getElementById('app')).toBeNull();
    // The old screens are gone when quit() returns, but the notice is loaded by a dynamic import,
    // so its text has to be waited for.
    await vi.waitFor(() => expect(document.body.textContent).toBe('Velmora 已退出重新打开'));
    const button = document.querySelector<HTMLButtonElement>('button.van-button--primary.van-button--round');
    expect(button?.textContent).toBe('重新打开');
    button?.click();
    expect(reload).toHaveBeenCalledOnce();
    reload.mockRestore();
  });
});
