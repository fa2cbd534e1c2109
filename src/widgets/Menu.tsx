import { useRef, useState, type ComponentRef } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type KeyDownEvent,
  type Role,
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
  /** The chosen value of a listbox; it gets the focus when the list opens. */
  selected?: string;
  onSelect: (value: string) => void;
  onDismiss: () => void;
  /** Which edge of the anchor the menu lines up with. */
  align?: 'start' | 'end';
  /** A menu of actions, or a listbox of values with the chosen one marked. */
  kind?: 'menu' | 'listbox';
  /** The list's element id, for the control that opens it. */
  id?: string;
};

const ITEM_HEIGHT = 48;
const MIN_WIDTH = 160;
const MARGIN = 8;

type Focusable = ComponentRef<typeof View> & { focus?: () => void };

// React Native has no listbox role (the web has); on phones a list of options says as much.
const LISTBOX = (Platform.OS === 'web' ? 'listbox' : 'list') as Role;

const ROLES = {
  menu: { list: 'menu', item: 'menuitem' },
  listbox: { list: LISTBOX, item: 'option' },
} as const satisfies Record<string, { list: Role; item: Role }>;

/**
 * A material-style list that opens over its anchor and closes on a choice, a tap outside or
 * Escape. Arrow keys, Home and End move between the items; Enter or Space chooses one.
 */
export function Menu({
  open,
  anchor,
  label,
  items,
  selected,
  onSelect,
  onDismiss,
  align = 'start',
  kind = 'menu',
  id,
}: MenuProps) {
  const window = useWindowDimensions();
  if (!open) return null;
  const place = anchor ?? { x: 0, y: 0, width: 0, height: 0 };
  const width = Math.min(Math.max(place.width, MIN_WIDTH), window.width - 2 * MARGIN);
  // Large system text makes the items taller; the list scrolls once it meets the window's edge.
  const itemHeight = ITEM_HEIGHT * Math.max(1, window.fontScale);
  const height = Math.min(items.length * itemHeight + 16, window.height - 2 * MARGIN);
  const left = align === 'end' ? place.x + place.width - width : place.x;
  const top = Math.min(Math.max(place.y, MARGIN), window.height - height - MARGIN);
  return (
    <MenuList
      {...{ label, items, selected, onSelect, onDismiss, kind, id }}
      style={{
        top,
        width,
        maxHeight: window.height - top - MARGIN,
        left: Math.max(left, MARGIN),
        opacity: anchor ? 1 : 0,
      }}
    />
  );
}

type MenuListProps = Required<Pick<MenuProps, 'label' | 'items' | 'onSelect' | 'onDismiss'>> &
  Pick<MenuProps, 'selected' | 'kind' | 'id'> & {
    style: { top: number; left: number; width: number; maxHeight: number; opacity: number };
  };

function MenuList({
  label,
  items,
  selected,
  onSelect,
  onDismiss,
  kind = 'menu',
  id,
  style,
}: MenuListProps) {
  const roles = ROLES[kind];
  const [active, setActive] = useState(() =>
    Math.max(
      0,
      items.findIndex((item) => item.value === selected),
    ),
  );
  const refs = useRef<(Focusable | null)[]>([]);
  const moveTo = (index: number) => {
    const next = (index + items.length) % items.length;
    setActive(next);
    refs.current[next]?.focus?.();
  };

  const onKeyDown = (event: KeyDownEvent) => {
    const key = event.nativeEvent.key;
    const moves: Record<string, number> = {
      ArrowDown: active + 1,
      ArrowUp: active - 1,
      Home: 0,
      End: items.length - 1,
    };
    if (key in moves) moveTo(moves[key]!);
    else if (key === ' ') onSelect(items[active]!.value);
    // Tab leaves the list the way Escape does, back on the control that opened it.
    else if (key === 'Tab') onDismiss();
    else return;
    event.preventDefault();
  };

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onDismiss}
      // The web moves the focus into the list once it shows; the control that opened it gets
      // the focus back when it closes.
      onShow={() => refs.current[active]?.focus?.()}
      aria-label={label}
    >
      <Pressable
        role="button"
        aria-label="Close menu"
        tabIndex={-1}
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
      />
      <View
        id={id}
        role={roles.list}
        aria-label={label}
        onKeyDown={onKeyDown}
        style={[styles.menu, style]}
      >
        <ScrollView>
          {items.map((item, index) => (
            <Pressable
              key={item.value}
              ref={(node) => {
                refs.current[index] = node;
              }}
              role={roles.item}
              aria-selected={kind === 'listbox' ? item.value === selected : undefined}
              tabIndex={index === active ? 0 : -1}
              onPress={() => onSelect(item.value)}
              onFocus={() => setActive(index)}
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
    minHeight: Math.max(ITEM_HEIGHT, sizes.touchTarget),
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  selected: { backgroundColor: colors.menuSelected },
  pressed: { backgroundColor: colors.menuPressed },
  text: { fontSize: fontSizes.lg, color: colors.menuText },
});
