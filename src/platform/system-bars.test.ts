// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserSystemBars } from './system-bars';

describe('browser system bars', () => {
  it('a transparent status bar with dark icons gives the page a light scheme and the navigation bar’s colour', () => {
    // The status colour's alpha byte is 00, not ff, so theme-color falls back to the navigation
    // bar's 0xffffffff, which comes out as #ffffff.
    new BrowserSystemBars(document).setStyle({
      navigationBarColor: 0xffffffff,
      navigationBarIconBrightness: 'dark',
      statusBarColor: 0x00000000,
      statusBarBrightness: 'dark',
      statusBarIconBrightness: 'dark',
    });
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#ffffff');
    // The scheme is the opposite of the icon brightness: dark icons need a light page behind them.
    expect(document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')?.content).toBe('light');
    expect(document.documentElement.style.getPropertyValue('--q-status-bar-color')).toBe('rgba(0, 0, 0, 0)');
    expect(document.documentElement.dataset.statusBarIcons).toBe('dark');
  });

  it('an opaque status bar colours the theme colour itself', () => {
    // Here the top byte is ff, so the status colour 0xff2552f5 is used itself and the white
    // navigation bar is ignored.
    new BrowserSystemBars(document).setStyle({
      navigationBarColor: 0xffffffff,
      navigationBarIconBrightness: 'dark',
      statusBarColor: 0xff2552f5,
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'light',
    });
    // The document still holds the tag from the test before; setStyle must reuse it, not add a
    // second.
    expect(document.querySelectorAll('meta[name="theme-color"]').length).toBe(1);
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#2552f5');
    expect(document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')?.content).toBe('dark');
  });
});
