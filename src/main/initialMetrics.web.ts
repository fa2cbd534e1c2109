import type { Metrics } from 'react-native-safe-area-context';

const SAFE_AREA_PADDING = ['top', 'right', 'bottom', 'left']
  .map((edge) => `env(safe-area-inset-${edge})`)
  .join(' ');

/**
 * The window's safe-area insets and size, read before the first render. Without them the
 * provider draws nothing until its effect has measured: a blank frame between the page's
 * pre-rendered home screen and the app.
 */
export function initialMetrics(): Metrics {
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  probe.style.padding = SAFE_AREA_PADDING;
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const px = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return { insets, frame: { x: 0, y: 0, width: innerWidth, height: innerHeight } };
}
