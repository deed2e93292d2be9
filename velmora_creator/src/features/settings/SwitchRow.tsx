/*
 * Puts a native switch at the end of a menu row, where other rows have their arrow. It holds no
 * state: the value comes from the caller, and a flip is only reported back.
 */
import { Switch } from 'react-native';
import { AppColors } from 'velmora_core';
import type { IconName } from 'velmora_core';

import { MenuRow } from '../profile/MenuRows';

export interface SwitchRowProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  /**
   * The caller has to pass the new value back in, or the switch returns to the old one.
   */
  readonly onChanged: (value: boolean) => void;
  /**
   * Goes to the row as it is and to the switch with a suffix: settings.accept gives
   * settings.accept.switch. Left out, neither gets an id.
   */
  readonly testID?: string;
}

/** A menu row whose only control is the platform's own switch. */
export function SwitchRow({ icon, title, subtitle, value, onChanged, testID }: SwitchRowProps) {
  return (
    <MenuRow
      icon={icon}
      iconColor={AppColors.secondary}
      title={title}
      subtitle={subtitle}
      showArrow={false}
      testID={testID}
      trailing={
        <Switch
          value={value}
          onValueChange={onChanged}
          accessibilityLabel={title}
          trackColor={{ true: AppColors.secondary, false: AppColors.border }}
          thumbColor={AppColors.onPrimary}
          testID={testID && `${testID}.switch`}
        />
      }
    />
  );
}
