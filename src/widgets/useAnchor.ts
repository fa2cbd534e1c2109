import { type ComponentRef, useRef, useState } from 'react';
import type { View } from 'react-native';

import type { Anchor } from './Menu';

/** Opens a menu and measures the view it belongs to, so the menu can open over it. */
export function useAnchor() {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const show = () => {
    setAnchor(null);
    setOpen(true);
    ref.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => setOpen(false);
  return { ref, open, anchor, show, close };
}
