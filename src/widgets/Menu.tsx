import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors, fontSizes, shadows, sizes } from '@/theme';

export type MenuItem = { value: string; label: string; lang?: string };

export type Anchor = { x: number; y: number; width: number; height: number };

export type MenuProps = {
  open: boolean;
  /** Where the menu opens; until it is known the menu stays transparent. */
  anchor: Anchor | null;
  /** Names the list for screen readers. */
  label: string;
  items: readonly MenuItem[];
  selected?: string;
  onSelect: (value: string) => void;
  onDismiss: () => void;
  /** Which edge of the anchor the menu lines up with. */
  align?: 'start' | 'end';
};

const ITEM_HEIGHT = 48;
const MIN_WIDTH = 160;
const MARGIN = 8;

/** A material-style list that opens over its anchor and closes on a choice or a tap outside. */
export function Menu({
  open,
  anchor,
  label,
  items,
  selected,
  onSelect,
  onDismiss,
  align = 'start',
}: MenuProps) {
  const window = useWindowDimensions();
  if (!open) return null;
  const place = anchor ?? { x: 0, y: 0, width: 0, height: 0 };
  const width = Math.min(Math.max(place.width, MIN_WIDTH), window.width - 2 * MARGIN);
  const height = Math.min(items.length * ITEM_HEIGHT + 16, window.height - 2 * MARGIN);
  const left = align === 'end' ? place.x + place.width - width : place.x;
  const top = Math.min(Math.max(place.y, MARGIN), window.height - height - MARGIN);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <Pressable aria-label="Close menu" style={StyleSheet.absoluteFill} onPress={onDismiss} />
      <View
        role="menu"
        aria-label={label}
        style={[
          styles.menu,
          { top, width, maxHeight: height, left: Math.max(left, MARGIN), opacity: anchor ? 1 : 0 },
        ]}
      >
        <ScrollView>
          {items.map((item) => (
            <Pressable
              key={item.value}
              role="menuitem"
              aria-selected={item.value === selected}
              onPress={() => onSelect(item.value)}
              style={({ pressed }) => [
                styles.item,
                item.value === selected && styles.selected,
                pressed && styles.pressed,
              ]}
            >
              <Text lang={item.lang} style={styles.text}>
                {item.label}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colors.menu,
    elevation: 8,
    boxShadow: shadows.menu,
  },
  item: {
    height: ITEM_HEIGHT,
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  selected: { backgroundColor: colors.menuSelected },
  pressed: { backgroundColor: colors.menuPressed },
  text: { fontSize: fontSizes.lg, color: colors.menuText },
});
