import { useRef, useState } from 'react';
import type { View } from 'react-native';

import type { Anchor } from './Menu';

/** Measures a view when its menu opens, so the menu can open over it. */
export function useAnchor() {
  const ref = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const open = () => {
    const node = ref.current;
    if (!node) return setAnchor({ x: 0, y: 0, width: 0, height: 0 });
    node.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => setAnchor(null);
  return { ref, anchor, open, close };
}
