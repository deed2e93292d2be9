import type { TalentProfile } from '../profile/TalentProfile';

/** The two switches of the settings page. */
export interface SettingsSwitches {
  readonly accepting: boolean;
  readonly notificationsOn: boolean;
}

/** Before the profile is in: not accepting, notifications on. */
export const DEFAULT_SWITCHES: SettingsSwitches = { accepting: false, notificationsOn: true };

/** Only 1 accepts orders; notifications are on unless the profile says otherwise. */
export function switchesOf(
  profile: Pick<TalentProfile, 'acceptStatus' | 'notificationEnabled'>,
): SettingsSwitches {
  return {
    accepting: (profile.acceptStatus ?? 0) === 1,
    notificationsOn: (profile.notificationEnabled ?? 1) === 1,
  };
}
