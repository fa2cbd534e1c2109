/*
 * Joins an icon button and a `Menu` through `useAnchor`: a press measures the wrapping view, and
 * the menu opens lined up with its right edge.
 */
import { View } from 'react-native';

import { IconButton } from './IconButton';
import { Menu } from './Menu';
import { useAnchor } from './useAnchor';

export type PopupMenuItem = { label: string; onSelect: () => void };

export type PopupMenuButtonProps = {
  label: string;
  items: readonly PopupMenuItem[];
  color?: string;
};

/** An overflow button whose menu lists plain text items, each with its own action. */
export function PopupMenuButton({ label, items, color }: PopupMenuButtonProps) {
  const { ref, open, anchor, show, close } = useAnchor();
  return (
    <View ref={ref} collapsable={false}>
      <IconButton icon="more-vert" label={label} color={color} onPress={show} />
      <Menu
        open={open}
        anchor={anchor}
        label={label}
        align="end"
        items={items.map((item, index) => ({ value: String(index), label: item.label }))}
        onSelect={(index) => {
          close();
          // The menu hands back the item's position as text, so '1' runs the second item's action;
          // a position outside the list does nothing.
          items[Number(index)]?.onSelect();
        }}
        onDismiss={close}
      />
    </View>
  );
}
