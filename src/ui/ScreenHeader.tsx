import type { NativeStackHeaderProps } from '@react-navigation/native-stack';

import { colors } from '@/theme';
import { AppBar } from '@/widgets/AppBar';
import { IconButton } from '@/widgets/IconButton';

/** The stack's header for pages above the translator: the app bar with a back button. */
export function ScreenHeader({ navigation, options, route, back }: NativeStackHeaderProps) {
  return (
    <AppBar
      title={options.title ?? route.name}
      leading={
        back && (
          <IconButton
            icon="arrow-back"
            label="Go back"
            color={colors.onPrimary}
            onPress={navigation.goBack}
          />
        )
      }
    />
  );
}
