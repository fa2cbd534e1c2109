import { View } from 'react-native';

import { IconButton } from './IconButton';
import { Menu } from './Menu';
import { useAnchor } from './useAnchor';

export type PopupMenuButtonProps = {
  label: string;
  items: readonly string[];
  onSelected: (item: string) => void;
  color?: string;
};

/** An overflow button whose menu lists plain text items. */
export function PopupMenuButton({ label, items, onSelected, color }: PopupMenuButtonProps) {
  const { ref, open, anchor, show, close } = useAnchor();
  return (
    <View ref={ref} collapsable={false}>
      <IconButton icon="more-vert" label={label} color={color} onPress={show} />
      <Menu
        open={open}
        anchor={anchor}
        label={label}
        align="end"
        items={items.map((item) => ({ value: item, label: item }))}
        onSelect={(item) => {
          close();
          onSelected(item);
        }}
        onDismiss={close}
      />
    </View>
  );
}
