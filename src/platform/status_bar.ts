// The phone's status bar. The plugin is loaded when first used, so it stays off the start-up path.

/** Dark icons over a light bar, light ones over a dark bar. */
export async function setStatusBarIcons(icons: 'dark' | 'light'): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark });
}

/** Android: the page runs under a transparent status bar. */
export async function makeStatusBarTransparent(): Promise<void> {
  const { StatusBar } = await import('@capacitor/status-bar');
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: '#00000000' });
}
